/*
 * Renders the list with plain text rows and checks which rows exist, when the next page is asked
 * for and how a pull refreshes. Tests that change props rerender the same mounted list, because
 * the record of the last length asked for lives in it.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { VirtualList } from './VirtualList'
import { sizedElementsForFile } from '../../test/elementSize'

// The list draws no rows while its measured width is 0, so the tests below need elements with a
// size.
sizedElementsForFile(390, 600)

const names = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `Produk ${from + i}`)

/**
 * Each name is its own key, so names in one list must differ; `props` comes last and overrides the
 * defaults.
 */
function list(items: string[], props: Partial<Parameters<typeof VirtualList<string>>[0]> = {}) {
  return (
    <VirtualList
      items={items}
      itemKey={(item) => item}
      renderItem={(item) => <p>{item}</p>}
      rowHeight={60}
      label="Daftar produk"
      {...props}
    />
  )
}

describe('VirtualList', () => {
  it('draws only the rows on screen of a long list', () => {
    render(list(names(10_000)))
    expect(screen.getByText('Produk 0')).toBeInTheDocument()
    expect(screen.queryByText('Produk 500')).toBeNull()
    // A row takes at least 60 + 10 = 70 px, so 600 px show about nine, plus four of overscan.
    expect(screen.getAllByText(/^Produk /).length).toBeLessThan(30)
  })

  it('asks for the next page near the end once per length of the list', () => {
    const onEndReached = vi.fn()
    const { rerender } = render(list(names(4), { onEndReached }))
    rerender(list(names(4), { onEndReached, loadingMore: true }))
    expect(onEndReached).toHaveBeenCalledTimes(1)
    // Four rows already lie within the six-row threshold, so the first render asks; only the
    // growth to eight allows another request.
    rerender(list(names(8), { onEndReached }))
    expect(onEndReached).toHaveBeenCalledTimes(2)
  })

  it('lays cards out in columns', () => {
    render(list(names(4), { columns: 2 }))
    const row = screen.getByText('Produk 0').parentElement!.parentElement!
    expect(row).toHaveTextContent('Produk 0Produk 1')
  })

  it.each([
    [100, 1],
    [40, 0],
  ])('a pull of %d px at the top refreshes %d times', (distance, times) => {
    const onRefresh = vi.fn()
    render(list(names(3), { onRefresh }))
    const region = screen.getByRole('region', { name: 'Daftar produk' })
    fireEvent.touchStart(region, { touches: [{ clientY: 100 }] })
    fireEvent.touchMove(region, { touches: [{ clientY: 100 + distance }] })
    fireEvent.touchEnd(region)
    expect(onRefresh).toHaveBeenCalledTimes(times)
  })

  it('after a failed next page shows why with "Coba Lagi", which asks again; a new list asks afresh', () => {
    const onEndReached = vi.fn()
    const { rerender } = render(list(names(4), { onEndReached, listKey: 1 }))
    expect(onEndReached).toHaveBeenCalledTimes(1)
    rerender(list(names(4), { onEndReached, listKey: 1, moreError: 'Tidak ada koneksi internet' }))
    expect(screen.getByRole('alert')).toHaveTextContent('Tidak ada koneksi internet')
    expect(onEndReached).toHaveBeenCalledTimes(1)
    // The button calls `onEndReached` directly, past the once-per-length check that holds back the
    // rerender at four items.
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }))
    expect(onEndReached).toHaveBeenCalledTimes(2)
    // A changed `listKey` clears the remembered length, so four items ask again.
    rerender(list(names(4), { onEndReached, listKey: 2 }))
    expect(screen.queryByRole('alert')).toBeNull()
    expect(onEndReached).toHaveBeenCalledTimes(3)
  })

  it('draws the footer under the rows and names rows and cells when asked', () => {
    // Three items in two columns make two rows, the second with a single cell.
    render(list(names(3), { columns: 2, footer: <p>Ruang tombol</p>, rowLabel: (i) => `Baris ${i + 1}` }))
    const region = screen.getByRole('region', { name: 'Daftar produk' })
    expect(region.lastElementChild).toHaveTextContent('Ruang tombol')
    expect(screen.getByRole('list', { name: 'Baris 1' }).querySelectorAll('[role="listitem"]')).toHaveLength(
      2,
    )
    expect(screen.getByRole('list', { name: 'Baris 2' })).toHaveTextContent('Produk 2')
  })
})
