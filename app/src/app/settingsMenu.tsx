/*
 * Lists the secondary screens reached from the settings screen as plain data: the settings page
 * gets a title, an icon, a screen to open and, for some rows, a test on the member's access.
 * Simple rows hand over the imported page as it is. Rows whose page needs helpers build them in
 * the loader and return a small component that passes them in, so the helpers are ready before the
 * page is first drawn. `lazyScreen` turns each loader into the function that yields the screen.
 */
import AdminPanelSettingsOutlinedIcon from '@mui/icons-material/AdminPanelSettingsOutlined'
import AutoGraphIcon from '@mui/icons-material/AutoGraph'
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined'
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined'
import LockResetIcon from '@mui/icons-material/LockReset'
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined'
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined'
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined'
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined'
import ScheduleIcon from '@mui/icons-material/Schedule'
import WarehouseOutlinedIcon from '@mui/icons-material/WarehouseOutlined'
import { lazyScreen, push } from '../core/navigation'
import type { MenuRow } from '../presentation/settings/SettingsPage'

/**
 * The rows of the settings screen's "Menu" card, in menu order: each secondary screen (products,
 * customers, sales history, shifts, stock, analytics, suppliers, exports) adds its row here, with its icon
 * and the screen it opens (through `lazyScreen`, so its code loads on first use), and who sees it
 * when not everyone does.
 */
export const settingsMenu: readonly MenuRow[] = [
  {
    title: 'Produk',
    icon: <Inventory2OutlinedIcon />,
    screen: lazyScreen(async () => {
      const { ProductListPage } = await import('../presentation/product/ProductListPage')
      // A second step of lazy loading: the import page's code is fetched when the product list
      // calls this, not when the list itself opens. The page is pushed on top, so going back
      // returns to the list.
      const openImport = () =>
        import('../presentation/dataTransfer/ProductImportPage').then((m) => push(<m.ProductImportPage />))
      // `openImport` is made outside this component, so the list gets the same function on every
      // render.
      return () => <ProductListPage openImport={openImport} />
    }),
  },
  {
    title: 'Pelanggan',
    icon: <PeopleOutlinedIcon />,
    screen: lazyScreen(() =>
      import('../presentation/customer/CustomerListPage').then((m) => m.CustomerListPage),
    ),
  },
  {
    title: 'Riwayat Transaksi',
    icon: <ReceiptLongOutlinedIcon />,
    screen: lazyScreen(() =>
      import('../presentation/transaction/TransactionListPage').then((m) => m.TransactionListPage),
    ),
  },
  {
    title: 'Shift',
    icon: <ScheduleIcon />,
    screen: lazyScreen(() => import('../presentation/shift/ShiftPage').then((m) => m.ShiftPage)),
  },
  {
    title: 'Stok & Inventaris',
    icon: <WarehouseOutlinedIcon />,
    screen: lazyScreen(() => import('../presentation/inventory/InventoryPage').then((m) => m.InventoryPage)),
  },
  {
    title: 'Analitik AI',
    icon: <AutoGraphIcon />,
    screen: lazyScreen(() => import('../presentation/analytics/AnalyticsPage').then((m) => m.AnalyticsPage)),
    // Tests the same right as the Laporan section, so one grant from the owner opens both.
    shownTo: (access) => access.may('reports'),
  },
  {
    title: 'Supplier',
    icon: <LocalShippingOutlinedIcon />,
    screen: lazyScreen(async () => {
      // The data source is imported here along with the page and its pickers, which keeps the
      // supplier code out of the settings menu until the row is opened. All four must arrive
      // before the screen is drawn.
      const [page, picker, productPicker, suppliers] = await Promise.all([
        import('../presentation/supplier/SupplierListPage'),
        import('../presentation/supplier/SupplierPicker'),
        import('../presentation/supplier/OrderProductPicker'),
        import('../data/datasources/supplierRemoteDatasource'),
      ])
      // One data source feeds both pickers. The pickers are built from it once per load, not on
      // each render, so the page keeps receiving the same two functions.
      const source = new suppliers.SupplierRemoteDatasource()
      const pickSupplier = picker.supplierPicker(source)
      const pickProduct = productPicker.orderProductPicker(source)
      return () => <page.SupplierListPage pickSupplier={pickSupplier} pickProduct={pickProduct} />
    }),
    // Depends on a right of its own, so a cashier may see suppliers without seeing reports, or the
    // other way round.
    shownTo: (access) => access.may('suppliers'),
  },
  {
    title: 'Karyawan',
    icon: <BadgeOutlinedIcon />,
    screen: lazyScreen(() => import('../presentation/staff/StaffListPage').then((m) => m.StaffListPage)),
    // Tests ownership instead of a named right, so no right given to a cashier brings up this row.
    shownTo: (access) => access.isOwner,
  },
  {
    title: 'Hak Akses Kasir',
    icon: <AdminPanelSettingsOutlinedIcon />,
    screen: lazyScreen(() =>
      import('../presentation/staff/CashierRightsPage').then((m) => m.CashierRightsPage),
    ),
    // Limited to the owner because this is where the cashiers' rights are managed; a row that
    // depended on one of those rights could be opened to cashiers from the very screen it leads
    // to.
    shownTo: (access) => access.isOwner,
  },
  {
    title: 'Ubah Password',
    icon: <LockResetIcon />,
    screen: lazyScreen(() =>
      import('../presentation/account/ChangePasswordPage').then((m) => () => <m.ChangePasswordPage />),
    ),
  },
  {
    title: 'Ekspor Data',
    icon: <FileDownloadOutlinedIcon />,
    screen: lazyScreen(() =>
      import('../presentation/dataTransfer/DataExportPage').then((m) => m.DataExportPage),
    ),
    // Follows the reports right, like the analytics row, so the two appear and disappear together.
    shownTo: (access) => access.may('reports'),
  },
]
