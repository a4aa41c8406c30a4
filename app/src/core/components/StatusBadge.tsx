/*
 * Turns a status or payment-method word into a coloured pill: a vocabulary lookup gives the label
 * and colour, and one private component draws them.
 */
import { textTone } from '../constants/colours'
import {
  kasbonStatusLook,
  paymentMethodLook,
  shiftStatusLook,
  transactionStatusLook,
  type BadgeLook,
} from './statusVocabulary'

function Badge({ label, colour }: BadgeLook) {
  // The suffix 1A is an alpha of 26/255, about 10%, so `colour` must be six-digit hex: #112233
  // becomes #1122331A.
  return (
    <span
      style={{
        display: 'inline-block',
        padding: '4px 10px',
        borderRadius: 16,
        backgroundColor: `${colour}1A`,
        color: textTone(colour),
        fontSize: 12,
        fontWeight: 500,
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </span>
  )
}

/** The status pill, made only through its four vocabularies. */
export const StatusBadge = {
  kasbon: (status: string) => <Badge {...kasbonStatusLook(status)} />,
  shift: (status: string) => <Badge {...shiftStatusLook(status)} />,
  payment: (method: string) => <Badge {...paymentMethodLook(method)} />,
  transaction: (status: string) => <Badge {...transactionStatusLook(status)} />,
}
