/*
 * Decides whether the dashboard figures show a shop without sales, and draws the card that points
 * such a shop to its next step. The two exports don't call each other: the card renders whatever
 * it is given, so the check for no sales has to come before it. What the card offers depends on
 * whether a product-form callback is passed.
 */
import RocketLaunchOutlinedIcon from '@mui/icons-material/RocketLaunchOutlined'
import { Button, TextButton, cardSurface } from '../../core/components'
import { colours } from '../../core/constants/colours'
import type { DashboardModel } from '../../data/models/dashboardModel'

/** A shop that has sold nothing yet, today or among its best sellers: a new shop. */
export const hasNoSalesYet = (dashboard: DashboardModel) =>
  dashboard.topProducts.length === 0 &&
  dashboard.kpi.transactionsToday === 0 &&
  dashboard.kpi.salesToday === 0

/** A new shop's next step: its first product, then its first sale at the counter. */
export function NextStepCard({
  onProductForm,
  onKasir,
}: {
  /**
   * Left out for someone who can't add products: the text then says that the shop's owner adds
   * them, and the "Tambah Produk" button disappears, leaving "Buka Kasir" as the one button.
   */
  onProductForm?: () => void
  onKasir: () => void
}) {
  return (
    <section aria-label="Langkah berikutnya" style={{ ...cardSurface, padding: 16 }}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <RocketLaunchOutlinedIcon aria-hidden sx={{ color: colours.primary, fontSize: 32 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 style={{ margin: 0, fontSize: 16, color: colours.text }}>Langkah berikutnya</h2>
          <p style={{ margin: '4px 0 12px', fontSize: 14, color: colours.textSecondary }}>
            {onProductForm
              ? 'Belum ada penjualan. Tambahkan produk pertama Anda, lalu buka Kasir untuk mencatat penjualan.'
              : 'Belum ada penjualan. Setelah pemilik toko menambahkan produk, buka Kasir untuk mencatat penjualan.'}
          </p>
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
            {onProductForm ? <Button label="Tambah Produk" onPress={onProductForm} /> : null}
            <TextButton label="Buka Kasir" onPress={onKasir} />
          </div>
        </div>
      </div>
    </section>
  )
}
