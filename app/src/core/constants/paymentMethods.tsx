import AccountBalanceIcon from '@mui/icons-material/AccountBalance'
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet'
import PaymentsIcon from '@mui/icons-material/Payments'
import QrCode2Icon from '@mui/icons-material/QrCode2'
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong'
import type { SvgIconComponent } from '@mui/icons-material'
import { colours } from './colours'

/** The methods a cashier can take at the counter, as the server names them. */
export type CheckoutMethodCode = 'cash' | 'qris' | 'transfer' | 'kasbon'

export interface PaymentMethod {
  /** The wire value (`payment_method`). */
  readonly code: string
  /** On tiles and badges: "Transfer". */
  readonly shortLabel: string
  /** On a receipt or a sale's detail: "Transfer Bank". */
  readonly longLabel: string
  readonly colour: string
  readonly Icon: SvgIconComponent
}

export interface CheckoutMethod extends PaymentMethod {
  readonly code: CheckoutMethodCode
}

/** The four methods of the payment sheet, in its order (two rows of two). */
export const checkoutMethods: readonly CheckoutMethod[] = [
  { code: 'cash', shortLabel: 'Tunai', longLabel: 'Tunai', colour: colours.success, Icon: PaymentsIcon },
  { code: 'qris', shortLabel: 'QRIS', longLabel: 'QRIS', colour: colours.info, Icon: QrCode2Icon },
  {
    code: 'transfer',
    shortLabel: 'Transfer',
    longLabel: 'Transfer Bank',
    colour: colours.transfer,
    Icon: AccountBalanceIcon,
  },
  {
    code: 'kasbon',
    shortLabel: 'Kasbon',
    longLabel: 'Kasbon',
    colour: colours.warning,
    Icon: ReceiptLongIcon,
  },
]

// E-wallet sales come from other tills; the counter does not offer them but shows them by name.
const walletMethods: readonly PaymentMethod[] = [
  { code: 'dana', shortLabel: 'DANA', longLabel: 'DANA' },
  { code: 'gopay', shortLabel: 'GoPay', longLabel: 'GoPay' },
  { code: 'ovo', shortLabel: 'OVO', longLabel: 'OVO' },
].map((method) => ({ ...method, colour: colours.neutral, Icon: AccountBalanceWalletIcon }))

const byCode = new Map<string, PaymentMethod>(
  [...checkoutMethods, ...walletMethods].map((method) => [method.code, method]),
)

/** The method of a wire code, compared without regard to case; none for a code we do not know. */
export const paymentMethodOf = (code: string): PaymentMethod | undefined => byCode.get(code.toLowerCase())

/** The short name of a method ("Tunai", "Transfer"); an unmapped code as it was sent, case included. */
export const paymentMethodLabel = (code: string): string => paymentMethodOf(code)?.shortLabel ?? code

/** The method as a receipt or a sale's detail names it ("Transfer Bank"); an unknown code as it came. */
export const paymentMethodFullLabel = (code: string): string => paymentMethodOf(code)?.longLabel ?? code
