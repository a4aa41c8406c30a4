/*
 * Draws one category as a bordered row with two separate press areas: the card itself, which
 * reports onTap, and a bin button beside it, which reports onDelete. The bin sits outside
 * TappableCard, so pressing it does not also count as a tap on the card. The component holds no
 * state and calls no bloc; the parent decides what both presses do, and whether they are offered,
 * by passing or leaving out the callbacks. The name also feeds the accessible labels, so a test or
 * screen reader can tell one bin from another.
 */
import { TappableCard } from '../../core/components/TappableCard'
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined'
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined'
import IconButton from '@mui/material/IconButton'
import { alpha } from '@mui/material/styles'
import { colours } from '../../core/constants/colours'
import type { CategoryModel } from '../../data/models/categoryModel'
import { Pill } from './ProductDetailCards'

/** One category: name, state, description and product count; tap to edit, bin to delete. */
export function CategoryListItem({
  category,
  onTap,
  onDelete,
}: {
  category: CategoryModel
  /** None: the category is shown only (the member may not change categories). */
  onTap?: () => void
  /**
   * None: the bin is left out of the row altogether, rather than shown disabled.
   */
  onDelete?: () => void
}) {
  // Turns an empty or missing description into null, so the two tests below need to check for null
  // alone. With '' left as it is, the second line would be drawn with nothing in it. That line
  // appears when there is a description or a known count: a category with '' and a null
  // productsCount shows just its name and pill, while a count of 0 is still a known count and
  // reads "0 produk".
  const description = category.description ? category.description : null
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        background: colours.onPrimary,
        border: `1px solid ${colours.border}`,
        borderRadius: 12,
        padding: '8px 8px 8px 12px',
        minHeight: '100%',
        boxSizing: 'border-box',
      }}
    >
      <TappableCard
        onPress={onTap}
        label={category.name}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          alignSelf: 'stretch',
        }}
      >
        <span
          style={{
            width: 44,
            height: 44,
            borderRadius: 10,
            flexShrink: 0,
            background: alpha(colours.primaryDark, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CategoryOutlinedIcon sx={{ color: colours.primaryDark }} aria-hidden />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
            <span style={{ fontWeight: 600, color: colours.text, flex: 1, overflowWrap: 'anywhere' }}>
              {category.name}
            </span>
            {category.isActive ? (
              <Pill text="Aktif" colour={colours.successDark} background={alpha(colours.successDark, 0.1)} />
            ) : (
              <Pill text="Nonaktif" colour={colours.muted} background={colours.border} />
            )}
          </span>
          {description !== null || category.productsCount !== null ? (
            <span style={{ display: 'flex', gap: 8, fontSize: 13, minWidth: 0 }}>
              {description !== null ? (
                <span style={{ color: colours.muted, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                  {description}
                </span>
              ) : null}
              {category.productsCount !== null ? (
                <span style={{ color: colours.muted, flexShrink: 0 }}>{category.productsCount} produk</span>
              ) : null}
            </span>
          ) : null}
        </span>
      </TappableCard>
      {onDelete ? (
        <IconButton
          aria-label={`Hapus ${category.name}`}
          onClick={onDelete}
          sx={{ color: colours.dangerDark }}
        >
          <DeleteOutlineIcon />
        </IconButton>
      ) : null}
    </div>
  )
}
