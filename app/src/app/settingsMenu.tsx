import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined'
import { lazyScreen } from '../core/navigation'
import type { MenuRow } from '../presentation/settings/SettingsPage'

/**
 * The rows of the settings screen's "Menu" card, in menu order: each secondary screen (products,
 * customers, sales history, shifts, stock, analytics, suppliers) adds its row here, with its icon
 * and the screen it opens (through `lazyScreen`, so its code loads on first use).
 */
export const settingsMenu: readonly MenuRow[] = [
  {
    title: 'Pelanggan',
    icon: <PeopleOutlinedIcon />,
    screen: lazyScreen(() =>
      import('../presentation/customer/CustomerListPage').then((m) => m.CustomerListPage),
    ),
  },
]
