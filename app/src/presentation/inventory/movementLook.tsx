import CompareArrowsIcon from '@mui/icons-material/CompareArrows'
import NorthIcon from '@mui/icons-material/North'
import PointOfSaleIcon from '@mui/icons-material/PointOfSale'
import SouthIcon from '@mui/icons-material/South'
import SyncIcon from '@mui/icons-material/Sync'
import type { SvgIconComponent } from '@mui/icons-material'
import { colours } from '../../core/constants/colours'

export interface MovementLook {
  readonly label: string
  readonly colour: string
  readonly Icon: SvgIconComponent
}

const looks: Record<string, MovementLook> = {
  stock_in: { label: 'Stock In', colour: colours.successDark, Icon: NorthIcon },
  stock_out: { label: 'Stock Out', colour: colours.dangerDark, Icon: SouthIcon },
  opname: { label: 'Stock Opname', colour: colours.infoDark, Icon: SyncIcon },
  sale: { label: 'Penjualan', colour: colours.warningDark, Icon: PointOfSaleIcon },
}
const otherChange: MovementLook = {
  label: 'Perubahan Stok',
  colour: colours.neutral,
  Icon: CompareArrowsIcon,
}

/** How a movement kind is drawn; a kind nobody named is a stock change of another kind. */
export const movementLook = (type: string): MovementLook => looks[type] ?? otherChange

/** The change as shown: "+" for growth and for no change at all, the minus sign otherwise. */
export const signedChange = (change: number) => (change >= 0 ? `+${change}` : String(change))
