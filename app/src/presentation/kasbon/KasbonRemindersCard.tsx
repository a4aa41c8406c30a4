/*
 * Shows the day's reminders on the kasbon list and sends them through WhatsApp links. Loads and
 * sent marks go as events to KasbonReminderBloc, and what it emits decides what is drawn. The last
 * loaded day stays visible while a newer read is running or has failed. Each row receives a ready
 * link, or null when its customer cannot be messaged, and hands the link back when its button is
 * tapped.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle'
import ExpandLessIcon from '@mui/icons-material/ExpandLess'
import ExpandMoreIcon from '@mui/icons-material/ExpandMore'
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined'
import WhatsAppIcon from '@mui/icons-material/WhatsApp'
import { useEffect, useState } from 'react'
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc'
import { Button, cardSurface, TextButton } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { currencyFormatRp } from '../../core/format/currency'
import { showMessageBar, useHomeShell } from '../../core/navigation'
import type { KasbonReminderModel } from '../../data/models/kasbonReminderModel'
import { KasbonActionSuccess, type KasbonBloc } from './kasbonBloc'
import {
  KasbonReminderBloc,
  KasbonReminderMarkFailed,
  KasbonRemindersError,
  KasbonRemindersLoaded,
  LoadKasbonReminders,
  MarkKasbonReminderSent,
} from './kasbonReminderBloc'
import { reminderBlocker, reminderDueText, reminderLink, sentAtText } from './kasbonRules'
import { useShopName } from './useShopName'

/**
 * "Pengingat Hari Ini" on the Kasbon section, while the owner has kasbon reminders on: the open kasbons
 * due by tomorrow (overdue ones too), each sent to its customer with one tap through WhatsApp and then
 * marked sent for the day; a customer who cannot be reached is listed with the reason. Loaded again
 * whenever the sections are switched (the setting lives on another one) and after every kasbon change.
 */
export function KasbonRemindersCard({ kasbonBloc }: { kasbonBloc: KasbonBloc }) {
  const bloc = useBloc(KasbonReminderBloc)
  const state = useBlocState(bloc)
  const shopName = useShopName()
  // Undefined when there is no home shell around the card; the effect below then still loads once
  // on mount.
  const section = useHomeShell()?.selectedIndex
  const [expanded, setExpanded] = useState(true)

  useEffect(() => {
    void bloc.add(new LoadKasbonReminders())
  }, [bloc, section])
  // The two blocs do not know each other; this listener is the link between them. A new or changed
  // kasbon can alter what is due, so each success on the list's bloc asks for the reminders again.
  useBlocListener(kasbonBloc, (next) => {
    if (next instanceof KasbonActionSuccess) void bloc.add(new LoadKasbonReminders())
  })
  // A refused mark is told in a message bar, while a failed load is shown inside the card with its
  // own retry.
  useBlocListener(
    bloc,
    (next) => {
      if (next instanceof KasbonReminderMarkFailed) showMessageBar(next.message, 'failure')
    },
    { onlyInFront: true },
  )

  // States other than a loaded one carry no list for this card to draw, so the last loaded one
  // stands in. Without it the rows would vanish on a refused mark or a failed reload.
  const shown = state instanceof KasbonRemindersLoaded ? state : bloc.lastOf(KasbonRemindersLoaded)
  // Also covers the time before the first successful read, so an error at that point shows nothing
  // here. The return has to stay below the hooks, which React needs to run in the same order on
  // each render.
  if (!shown || !shown.day.enabled) return null
  const { reminders } = shown.day
  // Counted from the list instead of kept apart, so header and rows cannot disagree: three
  // reminders with one sentAt set read "1/3 terkirim".
  const sent = reminders.filter((r) => r.sentAt !== null).length

  // The window opens first and directly within the tap, because browsers tend to block windows
  // opened later from asynchronous code. With noopener, window.open returns null, so there is no
  // result to wait for: the mark records that the chat was opened from here, not that the customer
  // got the message. "Kirim lagi" takes the same path and marks the reminder again.
  const send = (reminder: KasbonReminderModel, link: string) => {
    window.open(link, '_blank', 'noopener')
    void bloc.add(new MarkKasbonReminderSent(reminder.kasbon.id))
  }

  return (
    <section
      aria-label="Pengingat Hari Ini"
      style={{ ...cardSurface, margin: '12px 16px 0', padding: '8px 12px', flexShrink: 0 }}
    >
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '4px 0',
          border: 0,
          background: 'none',
          font: 'inherit',
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <NotificationsActiveOutlinedIcon sx={{ color: colours.primary }} aria-hidden />
        <span style={{ flex: 1, fontWeight: 700, color: colours.text }}>Pengingat Hari Ini</span>
        <span style={{ fontSize: 13, color: colours.muted }}>
          {reminders.length === 0 ? 'Tidak ada' : `${sent}/${reminders.length} terkirim`}
        </span>
        {expanded ? <ExpandLessIcon aria-hidden /> : <ExpandMoreIcon aria-hidden />}
      </button>
      {expanded && state instanceof KasbonRemindersError && (
        <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, fontSize: 13, color: colours.danger }}>{state.message}</span>
          <TextButton label="Coba Lagi" onPress={() => void bloc.add(new LoadKasbonReminders())} />
        </div>
      )}
      {expanded &&
        (reminders.length === 0 ? (
          <p style={{ margin: '4px 0 4px 32px', fontSize: 13, color: colours.muted }}>
            Tidak ada kasbon yang jatuh tempo sampai besok
          </p>
        ) : (
          <ul style={{ listStyle: 'none', margin: 0, padding: 0, maxHeight: 216, overflowY: 'auto' }}>
            {reminders.map((reminder) => (
              <ReminderRow
                key={reminder.kasbon.id}
                reminder={reminder}
                today={shown.day.day}
                link={reminderLink(reminder.kasbon, shopName)}
                onSend={(link) => send(reminder, link)}
              />
            ))}
          </ul>
        ))}
    </section>
  )
}

/**
 * The order of the cases matters. A missing link comes first, so an unreachable customer gets a
 * reason and no button even if the reminder was marked earlier; next comes a sent reminder with
 * its time and a way to send again, and last the plain send button.
 */
function ReminderRow({
  reminder,
  today,
  link,
  onSend,
}: {
  reminder: KasbonReminderModel
  /**
   * The day the server gave with the list, so due texts do not depend on the clock of the device.
   */
  today: string
  link: string | null
  onSend: (link: string) => void
}) {
  const { kasbon, sentAt } = reminder
  const name = kasbon.customerName ?? '-'
  const due = reminderDueText(kasbon.dueDate, today)
  // Dates written as year-month-day sort as text in calendar order, so no parsing is needed; the
  // slice drops a time part if there is one. With today at 2025-03-07, a due date of 2025-03-06 is
  // late and 2025-03-07 is not. No due date is not late.
  const late = kasbon.dueDate !== null && kasbon.dueDate.slice(0, 10) < today
  // Asked for only when there is no link. Should the rules give no reason either, the row falls
  // back to "Tidak bisa dikirim".
  const blocker = link === null ? reminderBlocker(kasbon) : null
  // If no time text can be made from the stamp, the row still says "Terkirim", without the time.
  const at = sentAt === null ? null : sentAtText(sentAt)
  return (
    <li
      aria-label={name}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 0',
        borderTop: `1px solid ${colours.border}`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600, color: colours.text }}>{name}</div>
        <div style={{ fontSize: 13, color: colours.text }}>Sisa {currencyFormatRp(kasbon.remaining)}</div>
        <div style={{ fontSize: 13, color: late ? colours.danger : colours.muted }}>{due}</div>
        <div style={{ fontSize: 12, color: colours.muted }}>{kasbon.noKasbon}</div>
      </div>
      {link === null ? (
        <span style={{ fontSize: 13, color: colours.muted, maxWidth: '45%', textAlign: 'right' }}>
          {blocker ?? 'Tidak bisa dikirim'}
        </span>
      ) : sentAt !== null ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 13, color: colours.text }}>
            <CheckCircleIcon sx={{ fontSize: 16, color: colours.success }} aria-hidden />
            {at ? `Terkirim ${at}` : 'Terkirim'}
          </span>
          <TextButton label="Kirim lagi" onPress={() => onSend(link)} />
        </div>
      ) : (
        <div style={{ flexShrink: 0 }}>
          <Button
            type="outlined"
            label="Kirim"
            ariaLabel={`Kirim pengingat ke ${name}`}
            icon={<WhatsAppIcon fontSize="inherit" />}
            textColor={colours.successDark}
            onPress={() => onSend(link)}
          />
        </div>
      )}
    </li>
  )
}
