/*
 * Defines the entries of the home menu and wires each screen to what it opens, so the presentation
 * pages receive pickers and navigation as props instead of importing them. The dashboard is
 * imported directly and comes with the shell; the other screens go through `lazyScreen`, which
 * fetches their code separately. The report section also follows the shell's selected index and
 * the member's rights to decide what to draw.
 */
import BarChartIcon from '@mui/icons-material/BarChart'
import BarChartOutlinedIcon from '@mui/icons-material/BarChartOutlined'
import DashboardIcon from '@mui/icons-material/Dashboard'
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined'
import PointOfSaleIcon from '@mui/icons-material/PointOfSale'
import PointOfSaleOutlinedIcon from '@mui/icons-material/PointOfSaleOutlined'
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong'
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined'
import SettingsIcon from '@mui/icons-material/Settings'
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined'
import { useEffect, type ReactNode } from 'react'
import { lazyScreen, push, replaceAll, useHomeShell } from '../core/navigation'
import { CustomerRemoteDatasource } from '../data/datasources/customerRemoteDatasource'
import { useMemberAccess } from '../data/datasources/memberAccess'
import { DashboardPage } from '../presentation/dashboard/DashboardPage'
import { refreshSession } from './sessionRefresh'
import { OfflineQueueBar } from '../presentation/pos/offline/OfflineQueueBar'

/**
 * `label` is more than display text: the shell uses it as the React key, and the report section
 * finds its own position by it.
 */
export interface Section {
  readonly label: string
  readonly icon: ReactNode
  readonly selectedIcon: ReactNode
  /** Created once with the shell and kept alive while other sections are shown. */
  readonly screen: () => ReactNode
}

/**
 * Defined once at module level and used by both the dashboard and the till, so the two open the
 * same screen through one loader.
 */
const shiftScreen = lazyScreen(() => import('../presentation/shift/ShiftPage').then((m) => m.ShiftPage))
const productForm = lazyScreen(() =>
  import('../presentation/product/ProductFormPage').then((m) => () => <m.ProductFormPage />),
)

/** The first section, with the screens it opens handed in. */
function DashboardSection() {
  return (
    <>
      <OfflineQueueBar />
      <DashboardPage
        openShiftScreen={() => push(shiftScreen())}
        openProductForm={() => void push(productForm())}
      />
    </>
  )
}

/**
 * The order here is the menu order and the meaning of the shell's index; the first entry is the
 * one selected at start.
 */
export const sections: readonly Section[] = [
  {
    label: 'Dashboard',
    icon: <DashboardOutlinedIcon />,
    selectedIcon: <DashboardIcon />,
    screen: () => <DashboardSection />,
  },
  {
    label: 'Kasir',
    icon: <PointOfSaleOutlinedIcon />,
    selectedIcon: <PointOfSaleIcon />,
    screen: lazyScreen(async () => {
      // The three modules are fetched side by side, and the till appears once all have arrived. If
      // one import fails, the whole load fails.
      const [pos, picker, auth] = await Promise.all([
        import('../presentation/pos/PosPage'),
        import('../presentation/customer/CustomerPickerDialog'),
        import('./signInScreen'),
      ])
      // Created in the loader, outside the returned component, so re-rendering the till reuses the
      // same data source.
      const source = new CustomerRemoteDatasource()
      return () => (
        <pos.PosPage
          pickCustomer={() => picker.pickCustomer(source)}
          signInAgain={() => replaceAll(auth.signInScreen())}
          openShiftScreen={() => push(shiftScreen())}
          openProductForm={() => push(productForm())}
        />
      )
    }),
  },
  {
    label: 'Kasbon',
    icon: <ReceiptLongOutlinedIcon />,
    selectedIcon: <ReceiptLongIcon />,
    screen: lazyScreen(async () => {
      const [kasbon, picker] = await Promise.all([
        import('../presentation/kasbon/KasbonListPage'),
        import('../presentation/customer/CustomerPickerDialog'),
      ])
      const source = new CustomerRemoteDatasource()
      return () => <kasbon.KasbonListPage pickCustomer={() => picker.pickCustomer(source)} />
    }),
  },
  {
    label: 'Laporan',
    icon: <BarChartOutlinedIcon />,
    selectedIcon: <BarChartIcon />,
    screen: lazyScreen(() =>
      Promise.all([
        import('../presentation/report/ReportPage'),
        import('../presentation/report/ReportRefusedPage'),
      ]).then(
        ([m, refused]) =>
          function ReportSection() {
            const shell = useHomeShell()
            // Looked up by label, so reordering the list needs no change here. The text must match
            // the entry's label exactly: otherwise this is -1, which equals no selected index, and
            // the section would count as hidden inside the shell.
            const own = sections.findIndex((section) => section.label === 'Laporan')
            // Without a shell around it, as when the section is opened as a screen of its own, it
            // counts as shown.
            const shown = shell === null || shell.selectedIndex === own
            const mayReport = useMemberAccess().may('reports')
            // Each visit asks the server afresh, so a right just granted or taken shows at once.
            useEffect(() => {
              // Runs on mount if the section is in view and again each time it comes into view;
              // leaving it sends nothing. The shell mounts this section while another is selected,
              // so mounting there sends no request.
              if (shown) void refreshSession()
            }, [shown])
            // This early return has to stay below the hooks, which must run in the same order on
            // every render. While the right is missing the report page is not mounted, so it loads
            // nothing.
            if (!mayReport) return <refused.ReportRefusedPage onReload={refreshSession} />
            return <m.ReportPage shown={shown} />
          },
      ),
    ),
  },
  {
    label: 'Settings',
    icon: <SettingsOutlinedIcon />,
    selectedIcon: <SettingsIcon />,
    screen: lazyScreen(() => import('./settingsSection').then((m) => m.SettingsSection)),
  },
]
