/*
 * Draws the pieces of the dashboard from plain props: the shift banner, the figure cards, the
 * quick actions and the best sellers. Nothing here loads data or keeps state; presses go straight
 * to the callbacks passed in. The figure cards get their values as finished text, while the
 * best-seller list formats its own amounts. Icons are hidden from screen readers, so the text
 * beside them has to carry the meaning.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime'
import ChevronRightIcon from '@mui/icons-material/ChevronRight'
import Card from '@mui/material/Card'
import CardActionArea from '@mui/material/CardActionArea'
import Divider from '@mui/material/Divider'
import { Fragment, type ReactNode } from 'react'
import { AmountText } from '../../core/components/AmountText'
import { twoLines } from '../../core/components/textStyles'
import { colours, withAlpha, textTone } from '../../core/constants/colours'
import { currencyFormatRpCut } from '../../core/format/currency'
import type { TopProductItem } from '../../data/models/reportModels'

/**
 * Gives the background a tenth of the colour's strength, so an icon or rank in the full colour
 * stands out on it.
 */
const tint = (colour: string) => withAlpha(colour, 0.1)

/** Green with the number of running shifts, grey with the way to open one. */
export function ShiftBanner({ activeShifts, onOpen }: { activeShifts: number; onOpen: () => void }) {
  // A count of 0 takes the grey form. The press calls onOpen in both forms, so the banner leads to
  // the same place whether or not a shift is running.
  const running = activeShifts >= 1
  const colour = running ? colours.successDark : colours.muted
  const text = running ? `Shift Aktif - ${activeShifts} shift berjalan` : 'Tidak ada shift aktif · Buka shift'
  // The card is one large button, and its text is also the button's accessible name.
  return (
    <Card elevation={0} sx={{ borderRadius: 3, backgroundColor: colour, color: 'common.white' }}>
      <CardActionArea
        onClick={onOpen}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}
      >
        <AccessTimeIcon aria-hidden />
        <span style={{ flex: 1, fontWeight: 600 }}>{text}</span>
        <ChevronRightIcon aria-hidden />
      </CardActionArea>
    </Card>
  )
}

/**
 * The group role and its label let a card be found by name. The value has to stay the card's last
 * child, because the dashboard test reads it from there.
 */
export function KpiCard({
  label,
  value,
  icon,
  colour,
}: {
  label: string
  /**
   * Already formatted by the caller. A text that starts with "Rp " and its space, such as "Rp
   * 125.000", is drawn by AmountText; "3 produk" or "4" is shown as it is. If the currency prefix
   * changed, amounts would take the plain branch without any error.
   */
  value: string
  icon: ReactNode
  /**
   * Used twice: faintly behind the icon, and through textTone for the icon and the value.
   */
  colour: string
}) {
  // minWidth 0 and breaking anywhere keep a long amount inside a narrow card. With space-between,
  // the value sits at the bottom edge even when the label takes one line and the neighbour's takes
  // two.
  return (
    <Card
      variant="outlined"
      role="group"
      aria-label={label}
      sx={{
        borderRadius: 3,
        borderColor: colours.border,
        p: 1.5,
        minHeight: 112,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        minWidth: 0,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: 13, color: colours.muted }}>{label}</span>
        <span
          aria-hidden
          style={{
            width: 36,
            height: 36,
            borderRadius: 10,
            backgroundColor: tint(colour),
            color: textTone(colour),
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {icon}
        </span>
      </div>
      <strong style={{ fontSize: 18, color: textTone(colour), overflowWrap: 'anywhere', marginTop: 8 }}>
        {value.startsWith('Rp ') ? <AmountText text={value} /> : value}
      </strong>
    </Card>
  )
}

/**
 * Buttons in a row share its width equally, whether there are two or three, since each has flex 1
 * and minWidth 0. The label never wraps, so it needs to be short enough for a third of a phone's
 * width.
 */
export function QuickActionButton({
  label,
  icon,
  onPress,
}: {
  label: string
  icon: ReactNode
  onPress: () => void
}) {
  // The height of 100% makes the press area fill the card when a neighbour stretches the row.
  return (
    <Card variant="outlined" sx={{ flex: 1, minWidth: 0, borderRadius: 3, borderColor: colours.border }}>
      <CardActionArea
        onClick={onPress}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          py: 2,
          px: 0.5,
          height: '100%',
        }}
      >
        <span
          aria-hidden
          style={{
            width: 44,
            height: 44,
            borderRadius: 12,
            backgroundColor: tint(colours.primaryDark),
            color: colours.primaryDark,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {icon}
        </span>
        <span
          style={{
            fontSize: 13,
            fontWeight: 600,
            color: colours.text,
            textAlign: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </span>
      </CardActionArea>
    </Card>
  )
}

/** The week's best sellers in the server's order, numbered from 1. */
export function TopProducts({ products }: { products: readonly TopProductItem[] }) {
  // The heading stays when the list is empty, with a short note in place of the card. The rank is
  // the position in the array, so the products must arrive already sorted. The key joins product
  // and position, such as "3-0", and stays unique even if a product is listed twice. Dividers are
  // li elements because an ol may not hold an hr directly; aria-hidden keeps them from being
  // counted as products. Amounts are cut, not rounded: 42000.8 reads Rp 42.000.
  return (
    <section aria-label="Produk Terlaris">
      <h2 style={{ fontSize: 17, margin: '0 0 12px', color: colours.text }}>Produk Terlaris</h2>
      {products.length === 0 ? (
        <p style={{ textAlign: 'center', color: colours.muted, margin: '24px 0' }}>
          Belum ada data produk terlaris
        </p>
      ) : (
        <Card variant="outlined" sx={{ borderRadius: 3, borderColor: colours.border }}>
          <ol style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {products.map((product, index) => (
              <Fragment key={`${product.productId}-${index}`}>
                {index > 0 ? <Divider component="li" aria-hidden /> : null}
                <li style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px' }}>
                  <span
                    aria-label={`Peringkat ${index + 1}`}
                    style={{
                      width: 28,
                      height: 28,
                      borderRadius: '50%',
                      backgroundColor: tint(colours.primaryDark),
                      color: colours.primaryDark,
                      fontWeight: 700,
                      fontSize: 13,
                      display: 'inline-flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      flexShrink: 0,
                    }}
                  >
                    {index + 1}
                  </span>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ fontWeight: 600, color: colours.text, ...twoLines }}>
                      {product.productName}
                    </div>
                    <div style={{ fontSize: 13, color: colours.muted }}>{`${product.totalQty} terjual`}</div>
                  </div>
                  <strong style={{ color: colours.primaryDark, whiteSpace: 'nowrap' }}>
                    {currencyFormatRpCut(product.totalSales)}
                  </strong>
                </li>
              </Fragment>
            ))}
          </ol>
        </Card>
      )}
    </section>
  )
}
