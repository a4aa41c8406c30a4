/*
 * Turns the state of an analytics tab into what the user sees: spinner, error, empty text or a
 * column of cards. Each tab first checks that its view is done and holds its own kind of loaded
 * state, and leaves everything else to `pending`. The limits and percentages come from the rule
 * functions; the cards only translate their results into colours, pills and labels.
 */
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart'
import CheckCircleIcon from '@mui/icons-material/CheckCircle'
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty'
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined'
import TrendingUpIcon from '@mui/icons-material/TrendingUp'
import WarningIcon from '@mui/icons-material/WarningAmber'
import { LoadingIndicator } from '../../core/components'
import { colours, withAlpha } from '../../core/constants/colours'
import type { RestockSuggestion, SlowMovingProduct } from '../../data/models/analyticsModels'
import {
  AnalyticsError,
  RestockSuggestionsLoaded,
  SlowMovingLoaded,
  type AnalyticsState,
} from './analyticsBloc'
import {
  fillPercent,
  isCritical,
  isStagnant,
  oneDecimal,
  restockFill,
  suggestedLevel,
} from './analyticsRules'
import { EmptyTab, FillBar, InfoChip, Pill, ProductCard, TabError } from './AnalyticsParts'
import type { TabView } from '../../core/bloc'

/**
 * `as const` keeps "column" a literal type; as a plain string it would not be accepted for
 * `flexDirection` in a style.
 */
const column = { padding: 16, display: 'flex', flexDirection: 'column', gap: 12 } as const

/** What every tab shows before its own answer: the error, or the loading spinner. */
export function pending(view: TabView<AnalyticsState>, onRetry: () => void) {
  // Only a finished view carries a state. Whatever is not an `AnalyticsError`, a finished state of
  // another kind included, ends in the spinner below.
  const state = view.kind === 'done' ? view.state : null
  if (state instanceof AnalyticsError) return <TabError message={state.message} onRetry={onRetry} />
  return (
    <div style={{ minHeight: 240, display: 'flex' }}>
      <LoadingIndicator />
    </div>
  )
}

export function RestockTab({ view, onRetry }: { view: TabView<AnalyticsState>; onRetry: () => void }) {
  const state = view.kind === 'done' ? view.state : null
  // This check comes before the one for an empty list, so "all stock is fine" appears only after a
  // real answer, never while loading or after a failure.
  if (!(state instanceof RestockSuggestionsLoaded)) return pending(view, onRetry)
  if (state.suggestions.length === 0)
    return <EmptyTab icon={<CheckCircleIcon fontSize="inherit" />} text="Stok semua produk aman" />
  // Cards are keyed by product, so a product may appear only once in the list.
  return (
    <div style={column}>
      {state.suggestions.map((suggestion) => (
        <RestockCard key={suggestion.productId} suggestion={suggestion} />
      ))}
    </div>
  )
}

function RestockCard({ suggestion }: { suggestion: RestockSuggestion }) {
  const { currentStock, minStock, suggestedQty } = suggestion
  // At or below the minimum counts as critical: 3 with a minimum of 10 is, 12 is not.
  const critical = isCritical(currentStock, minStock)
  // Stock as a share of stock plus suggested order: 3 in stock with 14 to order gives 3 / 17,
  // about 0.18.
  const fill = restockFill(currentStock, suggestedQty)
  // One colour for both the percentage and the bar, so the two cannot disagree about how urgent
  // the product is.
  const level = critical ? colours.dangerDark : colours.successDark
  // The percentage and the bar share `fill`, while the bar's label spells out the numbers behind
  // it: for 3 in stock and 14 to order, "3 dari 17". Only the order quantity is highlighted, as
  // the figure to act on; the daily average is shown with one decimal, 2 as "2.0".
  return (
    <ProductCard
      name={suggestion.productName}
      borderColour={critical ? withAlpha(colours.dangerDark, 0.3) : colours.border}
      icon={<Inventory2OutlinedIcon fontSize="small" />}
      iconColour={colours.warningDark}
      pill={critical ? <Pill text="Kritis" colour={colours.dangerDark} /> : undefined}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13 }}>
        <span style={{ color: colours.muted }}>
          Stok: {currentStock} / min {minStock}
        </span>
        <strong style={{ color: level }}>{fillPercent(fill)}</strong>
      </div>
      <FillBar
        fill={fill}
        colour={level}
        height={6}
        label={`Stok ${suggestion.productName}: ${currentStock} dari ${suggestedLevel(currentStock, suggestedQty)} yang disarankan`}
      />
      <div style={{ display: 'flex', gap: 8 }}>
        <InfoChip
          icon={<AddShoppingCartIcon fontSize="inherit" />}
          label="Pesan"
          value={`${suggestion.suggestedQty} unit`}
          colour={colours.primaryDark}
          highlighted
        />
        <InfoChip
          icon={<TrendingUpIcon fontSize="inherit" />}
          label="Rata-rata/hari"
          value={oneDecimal(suggestion.avgDailySales)}
          colour={colours.infoDark}
        />
      </div>
    </ProductCard>
  )
}

/**
 * Follows the same order as the restock tab: its own loaded state, then the empty list, then the
 * cards. `onRetry` is used only by the error view inside `pending`.
 */
export function SlowMovingTab({ view, onRetry }: { view: TabView<AnalyticsState>; onRetry: () => void }) {
  const state = view.kind === 'done' ? view.state : null
  if (!(state instanceof SlowMovingLoaded)) return pending(view, onRetry)
  if (state.products.length === 0)
    return <EmptyTab icon={<TrendingUpIcon fontSize="inherit" />} text="Tidak ada produk slow moving" />
  return (
    <div style={column}>
      {state.products.map((product) => (
        <SlowMovingCard key={product.productId} product={product} />
      ))}
    </div>
  )
}

function SlowMovingCard({ product }: { product: SlowMovingProduct }) {
  // More than 30 days without a sale: 31 is stagnant, 30 is not.
  const stagnant = isStagnant(product.daysSinceLastSale)
  // `stagnant` changes three things together: the border, the pill and the colour of the last
  // figure. None of the chips is highlighted, so their colours reach only the icons and the values
  // keep the normal text colour.
  return (
    <ProductCard
      name={product.productName}
      borderColour={stagnant ? withAlpha(colours.warningDark, 0.4) : colours.border}
      icon={<HourglassEmptyIcon fontSize="small" />}
      iconColour={colours.neutral}
      pill={
        stagnant ? (
          <Pill text="Stagnan" colour={colours.warningDark} icon={<WarningIcon sx={{ fontSize: 12 }} />} />
        ) : undefined
      }
    >
      <div style={{ display: 'flex', gap: 8 }}>
        <InfoChip
          icon={<Inventory2OutlinedIcon fontSize="inherit" />}
          label="Stok"
          value={`${product.currentStock} unit`}
          colour={colours.infoDark}
        />
        <InfoChip
          icon={<TrendingUpIcon fontSize="inherit" />}
          label="Total terjual"
          value={`${product.totalSold} unit`}
          colour={colours.successDark}
        />
        <InfoChip
          icon={<HourglassEmptyIcon fontSize="inherit" />}
          label="Hari terakhir"
          value={`${product.daysSinceLastSale} hari`}
          colour={stagnant ? colours.warningDark : colours.faint}
        />
      </div>
    </ProductCard>
  )
}
