/*
 * Draws the settings screen and turns its taps into bloc events, printer calls and pushed screens.
 * The shop's profile comes out of SettingsBloc: `load` adds LoadSettings, the bloc emits states,
 * and `shownTenant` picks the tenant that the header and profile rows show. Results of actions
 * come back by a second path, a listener that turns success and error states into message bars.
 * The switches hold no state here; they show what the printer service and the shop options report.
 * Signing out is left to the callbacks passed in and follows a confirmation.
 */
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined'
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined'
import LocalPhoneOutlinedIcon from '@mui/icons-material/LocalPhoneOutlined'
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined'
import DevicesOutlinedIcon from '@mui/icons-material/DevicesOutlined'
import EditOutlinedIcon from '@mui/icons-material/EditOutlined'
import LogoutIcon from '@mui/icons-material/Logout'
import PublicOutlinedIcon from '@mui/icons-material/PublicOutlined'
import NumbersIcon from '@mui/icons-material/Numbers'
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined'
import ScheduleOutlinedIcon from '@mui/icons-material/ScheduleOutlined'
import StorefrontIcon from '@mui/icons-material/Storefront'
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined'
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc'
import {
  Button,
  confirm,
  FreshnessNote,
  LoadingIndicator,
  PageBody,
  PageScaffold,
  PullToRefresh,
} from '../../core/components'
import { push, showMessageBar, useFreshFigures, useIsShown } from '../../core/navigation'
import { showPrinterDialog } from '../../core/services/printer/PrinterDialog'
import { getPrinterService } from '../../core/services/printer/printerService'
import { usePrinterStatus } from '../../core/services/printer/usePrinterStatus'
import { shopZoneName } from '../../core/format/dates'
import { useMemberAccess, type MemberAccess } from '../../data/datasources/memberAccess'
import { AboutPage } from './AboutPage'
import { ShopProfilePage } from './ShopProfilePage'
import { readAppVersion, versionLine } from './appVersion'
import { InfoRow, NavigationRow, SettingsSection, SettingToggleTile } from './SettingsRows'
import { useShopOptions } from './useShopOptions'
import {
  LoadSettings,
  SettingsActionSuccess,
  SettingsBloc,
  SettingsError,
  shownTenant,
  TestWhatsApp,
} from './settingsBloc'
import { colours } from '../../core/constants/colours'

export const printerNotConnected = 'Belum terhubung'
const printerConnectedUnnamed = 'Terhubung'

/** A secondary screen reached from the menu card; a row appears only once its screen exists. */
export interface MenuRow {
  /**
   * Also the row's React key, so two rows of one menu must not share a title.
   */
  readonly title: string
  readonly icon: ReactNode
  /**
   * Called on the tap, so the screen's element is built when the row opens and not when the menu
   * is drawn.
   */
  readonly screen?: () => ReactNode
  /** Who sees the row (everyone when absent): a member never meets a screen the server refuses them. */
  readonly shownTo?: (access: MemberAccess) => boolean
}

/** The "Menu" heading and card, drawn only when at least one row has a screen to open. */
export function MenuSection({ rows }: { rows: readonly MenuRow[] }) {
  // Stays above the early return below, since React needs the same hooks in the same order on
  // every render.
  const access = useMemberAccess()
  // Without `shownTo` the call gives undefined and `?? true` keeps the row; a `false` stays false,
  // because `??` replaces null and undefined alone. For a cashier, a row with no test stays and
  // one with `(a) => a.isOwner` goes. The `row.screen` test is also what makes `row.screen!()`
  // below hold.
  const shown = rows.filter((row) => row.screen && (row.shownTo?.(access) ?? true))
  if (shown.length === 0) return null
  return (
    <SettingsSection title="Menu">
      {shown.map((row) => (
        <NavigationRow
          key={row.title}
          icon={row.icon}
          title={row.title}
          onOpen={() => void push(row.screen!())}
        />
      ))}
    </SettingsSection>
  )
}

/**
 * `||` lets an empty device name fall through to the general text: (true, '') gives 'Terhubung'
 * and (true, 'Kasir 1') gives 'Kasir 1'. When not connected the name is ignored, so (false, 'Kasir
 * 1') gives 'Belum terhubung'.
 */
const printerStatusText = (connected: boolean, deviceName: string) =>
  connected ? deviceName || printerConnectedUnnamed : printerNotConnected

/**
 * The "Settings" section of the home shell: shop profile, menu, printer, WhatsApp test, sign-out.
 * The application hands in the menu rows and the sign-out (it owns the session and what follows it).
 */
export function SettingsPage({
  menu,
  signingOut,
  onSignOut,
  onSignOutEverywhere,
}: {
  menu: readonly MenuRow[]
  /** The sign-out is on its way: the page shows only its progress. */
  signingOut: boolean
  /**
   * Called after the member has confirmed, and skipped if the page is no longer shown by then.
   */
  onSignOut: () => void
  /** Ends every sign-in of the member, this one included. */
  onSignOutEverywhere?: () => void
}) {
  const access = useMemberAccess()
  const bloc = useBloc(SettingsBloc)
  const state = useBlocState(bloc)
  // A function and not a value: code that runs after an `await` asks it again, as the page may
  // have gone in the meantime.
  const isShown = useIsShown()
  // The row follows the printer service: a connection made or lost anywhere shows here.
  const printer = usePrinterStatus(getPrinterService())
  // While `options` is null, both shop switches show off and are disabled, so a tap can't send a
  // change before the stored value is known.
  const shop = useShopOptions()
  // Empty until the version has been read; the row shows '-' till then.
  const [appVersion, setAppVersion] = useState('')

  // A state stays current over many renders, so its message is shown from a listener and not while
  // rendering. ShopProfileSaved has no branch because ShopProfilePage shows that text itself.
  useBlocListener(bloc, (next) => {
    if (next instanceof SettingsActionSuccess) showMessageBar(next.message, 'success')
    else if (next instanceof SettingsError) showMessageBar(next.message, 'failure')
  })

  // The shop's profile, loaded again when shown after a change made here and once five minutes old.
  const { loadedAt, load } = useFreshFigures(() => void bloc.add(new LoadSettings()))

  // Before the first paint, so the shop of an earlier session never shows while this one loads.
  const started = useRef(false)
  // The ref keeps this to one run for a mounted page: React runs the effect again when a
  // dependency changes, and StrictMode runs it twice on mount in development.
  useLayoutEffect(() => {
    if (started.current) return
    started.current = true
    // LoadSettings makes the bloc drop its tenant before it asks the server, which is what empties
    // the profile of an earlier session.
    load()
    // The result is not read here; the printer row takes its state from `usePrinterStatus`.
    void getPrinterService().checkConnection()
    void readAppVersion().then((info) => {
      if (isShown()) setAppVersion(versionLine(info))
    })
  }, [bloc, isShown, load])

  // Neither branch sets the switch. Its value is `printer.connected`, so closing the dialog
  // without a connection leaves it off.
  const switchPrinter = async (on: boolean) => {
    const service = getPrinterService()
    if (on) await showPrinterDialog(service)
    else await service.disconnect()
  }

  // Stored for the shop; switching on also sends the test message, to show that sending works.
  const switchWhatsApp = async (on: boolean) => {
    // Awaited, so the test message follows the change and does not run alongside it. Switching off
    // ends here.
    await shop.change({ kasbon_reminders: on })
    // The outcome comes back as SettingsActionSuccess or SettingsError, and the listener above
    // shows its message.
    if (on && isShown()) void bloc.add(new TestWhatsApp())
  }

  const confirmLogout = async () => {
    const confirmed = await confirm({
      title: 'Logout',
      message: 'Apakah Anda yakin ingin keluar dari aplikasi?',
      confirmLabel: 'Logout',
      radius: 16,
    })
    // The dialog can stay open for any length of time, so the answer and the page are both checked
    // once it closes.
    if (confirmed && isShown()) onSignOut()
  }

  const confirmLogoutEverywhere = async () => {
    const confirmed = await confirm({
      title: 'Keluar dari semua perangkat',
      message: 'Semua sesi akun Anda, termasuk di perangkat ini, akan diakhiri. Lanjutkan?',
      confirmLabel: 'Keluar',
      radius: 16,
    })
    // `?.` because the prop is optional; the button that leads here is drawn only when it is
    // given.
    if (confirmed && isShown()) onSignOutEverywhere?.()
  }

  // Placed after the hooks, which must all run on every render. Replacing the whole page also
  // removes the sign-out buttons, so a second sign-out can't be started from here.
  if (signingOut) {
    return (
      <PageScaffold title="Pengaturan">
        <LoadingIndicator />
      </PageScaffold>
    )
  }

  // Null during a load and after a failed one: the header then reads 'Warung', the name, address
  // and phone rows show '-', and the zone and edit rows are left out. During a save the state
  // still carries the tenant, so the rows keep their text.
  const tenant = shownTenant(state)
  // Tests for truthiness, so an empty string becomes '-' just as null and undefined do.
  const orDash = (value: string | null | undefined) => (value ? value : '-')

  // Pulling to refresh runs the same `load` as the first showing, so the profile empties until the
  // answer arrives. The edit row needs a tenant as well as the owner, because the form takes its
  // starting values from it.
  return (
    <PageScaffold title="Pengaturan">
      <PullToRefresh onRefresh={load}>
        <PageBody>
          <HeaderBand storeName={tenant?.name || 'Warung'} />
          <div style={{ padding: 16 }}>
            <FreshnessNote loadedAt={loadedAt} />
            <SettingsSection title="Profil Warung">
              <InfoRow icon={<StorefrontOutlinedIcon />} title="Nama Warung" value={orDash(tenant?.name)} />
              <InfoRow icon={<LocationOnOutlinedIcon />} title="Alamat" value={orDash(tenant?.address)} />
              <InfoRow icon={<LocalPhoneOutlinedIcon />} title="Telepon" value={orDash(tenant?.phone)} />
              {tenant ? (
                <InfoRow
                  icon={<PublicOutlinedIcon />}
                  title="Zona Waktu"
                  value={shopZoneName(tenant.timezone)}
                />
              ) : null}
              {access.isOwner && tenant ? (
                <NavigationRow
                  icon={<EditOutlinedIcon />}
                  title="Ubah Profil Toko"
                  onOpen={() => void push(<ShopProfilePage tenant={tenant} />)}
                />
              ) : null}
            </SettingsSection>

            <MenuSection rows={menu} />

            <SettingsSection title="Printer">
              <SettingToggleTile
                icon={<PrintOutlinedIcon />}
                title="Printer Bluetooth"
                subtitle={printerStatusText(printer.connected, printer.deviceName)}
                value={printer.connected}
                onChange={(on) => void switchPrinter(on)}
              />
            </SettingsSection>

            <SettingsSection title="WhatsApp">
              <SettingToggleTile
                icon={<ChatOutlinedIcon />}
                title="Reminder Kasbon"
                subtitle="Kirim reminder otomatis via WhatsApp"
                value={shop.options?.kasbonReminders ?? false}
                onChange={(on) => void switchWhatsApp(on)}
                disabled={!shop.canChange || shop.options === null}
              />
            </SettingsSection>

            <SettingsSection title="Toko">
              <SettingToggleTile
                icon={<ScheduleOutlinedIcon />}
                title="Wajib buka shift sebelum jualan"
                subtitle="Penjualan ditolak bila kasir belum membuka shift"
                value={shop.options?.requireShift ?? false}
                onChange={(on) => void shop.change({ require_shift: on })}
                disabled={!shop.canChange || shop.options === null}
              />
            </SettingsSection>

            <SettingsSection title="Tentang">
              <NavigationRow
                icon={<InfoOutlinedIcon />}
                title="Tentang Aplikasi"
                onOpen={() => void push(<AboutPage />)}
              />
              <InfoRow icon={<NumbersIcon />} title="Versi" value={orDash(appVersion)} />
            </SettingsSection>

            <Button
              label="Logout"
              icon={<LogoutIcon fontSize="inherit" />}
              backgroundColor={colours.danger}
              width="100%"
              onPress={() => void confirmLogout()}
            />
            {onSignOutEverywhere ? (
              <div style={{ marginTop: 12 }}>
                <Button
                  label="Keluar dari semua perangkat"
                  icon={<DevicesOutlinedIcon fontSize="inherit" />}
                  type="outlined"
                  textColor={colours.danger}
                  borderColor={colours.danger}
                  width="100%"
                  onPress={() => void confirmLogoutEverywhere()}
                />
              </div>
            ) : null}
          </div>
        </PageBody>
      </PullToRefresh>
    </PageScaffold>
  )
}

/**
 * The icon's circle is `aria-hidden`, so a screen reader meets the shop's name alone.
 */
function HeaderBand({ storeName }: { storeName: string }) {
  return (
    <div
      style={{
        backgroundColor: colours.primary,
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
        padding: '20px 16px 28px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <span
        aria-hidden
        style={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          backgroundColor: colours.surface,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <StorefrontIcon sx={{ color: colours.primary, fontSize: 40 }} />
      </span>
      <p style={{ margin: 0, color: colours.surface, fontWeight: 700, fontSize: 20, textAlign: 'center' }}>
        {storeName}
      </p>
    </div>
  )
}
