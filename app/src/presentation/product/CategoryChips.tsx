/*
 * Draws a scrollable row of filter buttons from the categories given. It keeps no state of its
 * own: the parent passes the selected id and gets the tapped one through onSelect, and the
 * highlight moves only when the parent passes a new `selected`.
 */
import CheckIcon from '@mui/icons-material/Check'
import { alpha } from '@mui/material/styles'
import { colours } from '../../core/constants/colours'
import type { CategoryModel } from '../../data/models/categoryModel'

/** "Semua" and one chip per loaded category; tapping any chip (also the selected one) filters by it. */
export function CategoryChips({
  categories,
  selected,
  onSelect,
}: {
  categories: readonly CategoryModel[]
  /**
   * null stands for no filter, which is the "Semua" chip.
   */
  selected: number | null
  onSelect: (categoryId: number | null) => void
}) {
  // "Semua" is put in the same list as the categories, so one loop draws them all. Its key "all"
  // cannot clash with a category's, which is a number turned into text.
  const chips: Array<{ key: string; label: string; value: number | null }> = [
    { key: 'all', label: 'Semua', value: null },
    ...categories.map((c) => ({ key: String(c.id), label: c.name, value: c.id })),
  ]
  return (
    <div
      role="group"
      aria-label="Filter kategori"
      style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '0 16px 12px', flexShrink: 0 }}
    >
      {chips.map((chip) => {
        // With `selected` null only "Semua" matches; an id that is not among the loaded categories
        // leaves every chip unpressed.
        const isSelected = chip.value === selected
        return (
          <button
            key={chip.key}
            type="button"
            aria-pressed={isSelected}
            onClick={() => onSelect(chip.value)}
            style={{
              flexShrink: 0,
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              padding: '6px 12px',
              borderRadius: 8,
              cursor: 'pointer',
              font: 'inherit',
              fontSize: 14,
              whiteSpace: 'nowrap',
              fontWeight: isSelected ? 600 : 400,
              color: isSelected ? colours.primaryDeep : colours.muted,
              border: `1px solid ${isSelected ? colours.primaryDark : colours.border}`,
              background: isSelected ? alpha(colours.primaryDark, 0.15) : colours.onPrimary,
            }}
          >
            {isSelected ? <CheckIcon aria-hidden sx={{ fontSize: 16, color: colours.primaryDark }} /> : null}
            {chip.label}
          </button>
        )
      })}
    </div>
  )
}
