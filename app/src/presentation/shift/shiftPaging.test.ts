/*
 * Runs ShiftBloc and its datasource against a real server to check that history pages keep their
 * bounds when a shift is opened between two page requests.
 */
import { expect, it } from 'vitest'
import { ShiftRemoteDatasource } from '../../data/datasources/shiftRemoteDatasource'
import { addMany, realServerForFile } from '../../test/realServer'
import { LoadMoreShifts, LoadShifts, ShiftBloc, ShiftLoaded } from './shiftBloc'

const server = realServerForFile()

it('LoadMoreShifts over the real server: a shift opened after page 1 adds no page and shows none twice', async () => {
  const token = await server.current.signIn()
  const openShift = () => server.current.call(token, 'POST', '/shifts', { opening_cash: 0 })
  // Two full pages: without the fixed point the newcomer would announce a third.
  await addMany(100, async () => {
    const shift = (await openShift()).body.data
    return server.current.call(token, 'POST', `/shifts/${shift.id}/close`, { closing_cash: 0 })
  })
  const bloc = new ShiftBloc(new ShiftRemoteDatasource())
  await bloc.add(new LoadShifts())
  const opened = (await openShift()).body.data
  await bloc.add(new LoadMoreShifts())
  const shown = (bloc.state as ShiftLoaded).shifts.map((shift) => shift.id)
  // The length and the set size together rule out both a missing and a repeated id: 100 rows, 100
  // distinct. A null nextPage shows that page 2 was the last, although 101 shifts now exist.
  expect([shown.length, new Set(shown).size, (bloc.state as ShiftLoaded).nextPage]).toEqual([100, 100, null])
  expect(shown).not.toContain(opened.id)
})
