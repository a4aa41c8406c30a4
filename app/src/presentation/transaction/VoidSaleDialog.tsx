/*
 * Asks for the reason before a sale is voided and hands it back through a promise. It sends
 * nothing itself: the caller gets either a trimmed, non-empty reason or undefined, and acts on
 * that.
 */
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogContentText from '@mui/material/DialogContentText'
import DialogTitle from '@mui/material/DialogTitle'
import { useState } from 'react'
import { CustomTextField, Form, TextButton, useFormController } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { showDialog } from '../../core/navigation'
import type { TransactionModel } from '../../data/models/transactionModel'

/**
 * The validator's message when the reason is empty or only spaces.
 */
export const reasonRequired = 'Alasan pembatalan wajib diisi'

/** Asks why the sale is voided; the reason typed, or nothing when the owner backs out. */
export function askVoidReason(sale: TransactionModel): Promise<string | undefined> {
  return showDialog<string>((close) => <VoidSaleDialog sale={sale} close={close} />)
}

function VoidSaleDialog({ sale, close }: { sale: TransactionModel; close: (reason?: string) => void }) {
  const [reason, setReason] = useState('')
  const form = useFormController()
  // Shared by the form's own submit and the confirm button, so both pass the same check. A blank
  // reason keeps the dialog open with its message.
  const submit = () => {
    if (!form.validate()) return
    // The validator trims too, so what is left here is never empty: "  Salah input " closes with
    // "Salah input". "Kembali" closes without an argument, which the caller sees as undefined.
    close(reason.trim())
  }
  return (
    <Form controller={form} onSubmit={submit}>
      <DialogTitle>Batalkan Transaksi</DialogTitle>
      <DialogContent>
        <DialogContentText style={{ marginBottom: 16 }}>
          {`Transaksi ${sale.noTransaction} akan dibatalkan: stoknya kembali dan penjualannya tidak dihitung lagi.`}
        </DialogContentText>
        <CustomTextField
          label="Alasan Pembatalan"
          hint="Contoh: pembeli batal membeli"
          maxLines={2}
          value={reason}
          onChange={setReason}
          validator={(text) => (text.trim() === '' ? reasonRequired : null)}
          autoFocus
        />
      </DialogContent>
      <DialogActions>
        <TextButton label="Kembali" colour={colours.muted} onPress={() => close()} />
        <TextButton label="Batalkan Transaksi" colour={colours.danger} onPress={submit} />
      </DialogActions>
    </Form>
  )
}
