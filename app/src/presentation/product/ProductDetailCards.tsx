/*
 * Draws the cards of the product detail view from a ProductModel, plus the Card frame and the Pill
 * label they are built on. HeaderCard, PriceCard, StockCard and InformationCard take the product
 * and fill that frame, with Figure and Row as the two ways of pairing a label with a value.
 * Nothing here holds state or calls a bloc, so the cards show just what the given product says.
 * Pill is also used by the category list, so a change to its look is seen there too.
 */
import WarningAmberIcon from '@mui/icons-material/WarningAmber'
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined'
import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined'
import Divider from '@mui/material/Divider'
import { alpha } from '@mui/material/styles'
import type { ReactNode } from 'react'
import { AmountText } from '../../core/components'
import { colours, textTone } from '../../core/constants/colours'
import { currencyFormatRp } from '../../core/format/currency'
import type { ProductModel } from '../../data/models/productModel'
import { InventoryIcon } from './ProductListItem'

/** The unit a stock figure is counted in: the product's own, or "pcs". */
export const unitOf = (product: ProductModel) => product.unit ?? 'pcs'

/**
 * The shared frame. A title brings a heading, a divider and room for aside; without one the
 * children stand alone, as in HeaderCard.
 */
export function Card({
  title,
  children,
  borderColour = colours.border,
  aside,
}: {
  /**
   * Also becomes the section's accessible name, which is how assistive technology tells the cards
   * apart.
   */
  title?: string
  children: ReactNode
  borderColour?: string
  /**
   * Sits at the right end of the title line, so it is not drawn when there is no title.
   */
  aside?: ReactNode
}) {
  return (
    <section
      aria-label={title}
      style={{
        background: colours.onPrimary,
        border: `1px solid ${borderColour}`,
        borderRadius: 12,
        padding: 16,
      }}
    >
      {title ? (
        <>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <h2 style={{ margin: 0, fontSize: 16, fontWeight: 600, color: colours.text }}>{title}</h2>
            {aside}
          </div>
          <Divider sx={{ my: 1.5 }} />
        </>
      ) : null}
      {children}
    </section>
  )
}

/**
 * The text colour goes through textTone while the background is used as given. Callers therefore
 * pass both, often the same colour with alpha 0.1 as a light tint behind the text.
 */
export function Pill({ text, colour, background }: { text: string; colour: string; background: string }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        fontSize: 12,
        fontWeight: 600,
        padding: '2px 10px',
        borderRadius: 999,
        color: textTone(colour),
        background,
      }}
    >
      {text}
    </span>
  )
}

/**
 * The category pill appears when the product has a category name; an uncategorised product shows
 * its active state alone, and InformationCard is where the lack of a category is spelled out.
 */
export function HeaderCard({ product }: { product: ProductModel }) {
  return (
    <Card>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <span
          style={{
            width: 64,
            height: 64,
            borderRadius: 12,
            background: alpha(colours.primaryDark, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <InventoryIcon size={36} />
        </span>
        <div style={{ minWidth: 0 }}>
          <p style={{ margin: 0, fontWeight: 700, fontSize: 18, color: colours.text }}>{product.name}</p>
          <div style={{ display: 'flex', gap: 8, marginTop: 6, flexWrap: 'wrap' }}>
            {product.isActive ? (
              <Pill text="Aktif" colour={colours.successDark} background={alpha(colours.successDark, 0.1)} />
            ) : (
              <Pill text="Nonaktif" colour={colours.muted} background={colours.border} />
            )}
            {product.categoryName ? (
              <Pill
                text={product.categoryName}
                colour={colours.neutral}
                background={alpha(colours.neutral, 0.1)}
              />
            ) : null}
          </div>
        </div>
      </div>
    </Card>
  )
}

/**
 * Takes a value that is already formatted. The zero minWidth and the free wrapping let three large
 * amounts share a narrow row without pushing each other out.
 */
function Figure({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 12, color: colours.muted }}>{label}</div>
      <div style={{ fontWeight: 700, color: textTone(colour), fontSize: 15, overflowWrap: 'anywhere' }}>
        <AmountText text={value} />
      </div>
    </div>
  )
}

/**
 * The margin is worked out here as selling price minus buying price, an amount and not a
 * percentage: bought at 10000 and sold at 12500 gives 2500. The subtraction uses the raw numbers,
 * and formatting comes last.
 */
export function PriceCard({ product }: { product: ProductModel }) {
  return (
    <Card title="Harga">
      <div style={{ display: 'flex', gap: 8 }}>
        <Figure label="Harga Beli" value={currencyFormatRp(product.buyPrice)} colour={colours.text} />
        <Figure label="Harga Jual" value={currencyFormatRp(product.sellPrice)} colour={colours.primaryDark} />
        <Figure
          label="Margin"
          value={currencyFormatRp(product.sellPrice - product.buyPrice)}
          colour={colours.successDark}
        />
      </div>
    </Card>
  )
}

/**
 * One line with the label taking the free width, which pushes the value to the right edge. Without
 * a colour the value gets the normal text colour.
 */
function Row({
  icon,
  label,
  value,
  colour,
}: {
  icon?: ReactNode
  label: string
  value: string
  colour?: string
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' }}>
      {icon}
      <span style={{ flex: 1, color: colours.muted, fontSize: 14 }}>{label}</span>
      <span
        style={{ color: textTone(colour ?? colours.text), fontWeight: 600, fontSize: 14, textAlign: 'right' }}
      >
        {value}
      </span>
    </div>
  )
}

export function StockCard({ product }: { product: ProductModel }) {
  // The model decides what counts as low; nothing is compared here. This one flag drives the
  // border, the badge and the colour of the current stock, so the three cannot disagree.
  const low = product.isLowOnStock
  // Used for both quantities, so the stock and its minimum read in the same unit; a product
  // without its own unit shows, for example, "5 pcs".
  const unit = unitOf(product)
  return (
    <Card
      title="Stok"
      borderColour={low ? colours.dangerDark : colours.border}
      aside={
        low ? (
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              fontSize: 12,
              fontWeight: 600,
              padding: '2px 10px',
              borderRadius: 999,
              color: colours.dangerDark,
              background: alpha(colours.dangerDark, 0.1),
            }}
          >
            <WarningAmberIcon sx={{ fontSize: 14 }} aria-hidden />
            Stok Rendah
          </span>
        ) : null
      }
    >
      <Row
        icon={<Inventory2OutlinedIcon sx={{ fontSize: 20, color: colours.muted }} aria-hidden />}
        label="Stok Saat Ini"
        value={`${product.stockQty} ${unit}`}
        colour={low ? colours.dangerDark : colours.text}
      />
      <Row
        icon={<ReportProblemOutlinedIcon sx={{ fontSize: 20, color: colours.muted }} aria-hidden />}
        label="Minimum Stok"
        value={`${product.minStock} ${unit}`}
      />
    </Card>
  )
}

/**
 * The fallbacks apply to null or undefined: "-" for the codes and "Tanpa Kategori" for the
 * category. An empty string is not replaced.
 */
export function InformationCard({ product }: { product: ProductModel }) {
  return (
    <Card title="Informasi Produk">
      <Row label="Barcode" value={product.barcode ?? '-'} />
      <Row label="SKU" value={product.sku ?? '-'} />
      <Row label="Kategori" value={product.categoryName ?? 'Tanpa Kategori'} />
      <Row label="Satuan" value={unitOf(product)} />
    </Card>
  )
}
