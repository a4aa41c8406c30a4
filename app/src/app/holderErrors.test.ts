/*
 * Runs one shared test over a table of state holders, each built on a data service whose
 * operations throw synchronously. Each holder must turn that exception into its own error state
 * instead of letting it escape from `add`. A new holder is covered by adding a row with its
 * factory, a first event and its error class.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LoginBloc, LoginError, LoginSubmitted } from '../presentation/auth/loginBloc'
import { LogoutBloc, LogoutError, LogoutSubmitted } from '../presentation/auth/logoutBloc'
import { CustomerBloc, CustomerError, LoadCustomers } from '../presentation/customer/customerBloc'
import { DashboardBloc, DashboardError, LoadDashboard } from '../presentation/dashboard/dashboardBloc'
import { InventoryBloc, InventoryError, LoadInventory } from '../presentation/inventory/inventoryBloc'
import { KasbonBloc, KasbonError, LoadKasbons } from '../presentation/kasbon/kasbonBloc'
import { CategoryBloc, CategoryError, LoadCategories } from '../presentation/product/categoryBloc'
import { LoadProducts, ProductBloc, ProductError } from '../presentation/product/productBloc'
import { SettingsBloc, SettingsError, LoadSettings } from '../presentation/settings/settingsBloc'
import { LoadShifts, ShiftBloc, ShiftError } from '../presentation/shift/shiftBloc'
import { LoadSuppliers, SupplierBloc, SupplierError } from '../presentation/supplier/supplierBloc'
import {
  LoadTransactions,
  TransactionBloc,
  TransactionError,
} from '../presentation/transaction/transactionBloc'

// A data service that breaks its promise never to throw: every operation throws at once.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const broken: any = new Proxy(
  {},
  {
    // Any property reads as a function, so creating a holder or looking up an operation succeeds
    // and only the call throws. Calling `broken.load()` gives the message "rusak: load". `String`
    // is needed because a property name may be a symbol, which a template literal cannot convert
    // by itself.
    get: (_, name) => () => {
      throw new Error(`rusak: ${String(name)}`)
    },
  },
)

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyClass = abstract new (...args: any[]) => unknown
/**
 * An event type of `never` lets holders with different event types fit one table, since a function
 * that accepts some event also fits one that accepts `never`. The price is the cast where the
 * event is added.
 */
type Holder = { readonly state: unknown; add: (event: never) => Promise<void> }
/**
 * Each row holds the name for the test title, a factory, the event to send and the expected error
 * class. Factories delay construction until the test runs, after the console has been muted.
 */
const holders: [string, () => Holder, object, AnyClass][] = [
  [
    'LoginBloc',
    () => new LoginBloc(broken, broken),
    new LoginSubmitted('kasir@warung.test', 'tokolia123'),
    LoginError,
  ],
  ['LogoutBloc', () => new LogoutBloc(broken, broken), new LogoutSubmitted(), LogoutError],
  ['ProductBloc', () => new ProductBloc(broken), new LoadProducts(), ProductError],
  ['CategoryBloc', () => new CategoryBloc(broken), new LoadCategories(), CategoryError],
  ['CustomerBloc', () => new CustomerBloc(broken), new LoadCustomers(), CustomerError],
  ['KasbonBloc', () => new KasbonBloc(broken), new LoadKasbons(), KasbonError],
  ['ShiftBloc', () => new ShiftBloc(broken), new LoadShifts(), ShiftError],
  ['DashboardBloc', () => new DashboardBloc(broken), new LoadDashboard(), DashboardError],
  ['InventoryBloc', () => new InventoryBloc(broken), new LoadInventory(), InventoryError],
  ['SupplierBloc', () => new SupplierBloc(broken), new LoadSuppliers(), SupplierError],
  ['TransactionBloc', () => new TransactionBloc(broken), new LoadTransactions(), TransactionError],
  ['SettingsBloc', () => new SettingsBloc(broken), new LoadSettings(), SettingsError],
]

// Gives `console.error` back after each row, so the next one starts with a fresh spy and its own
// call count.
afterEach(() => vi.restoreAllMocks())

describe('a holder whose data service throws', () => {
  it.each(holders)(
    '%s ends in its error state with the generic text',
    async (_, create, event, errorClass) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
      const holder = create()
      // The state is read straight after this, so `add` must settle only when the event has been
      // handled.
      await holder.add(event as never)
      expect(holder.state).toBeInstanceOf(errorClass)
      // The generic text must come first, followed by the thrown message. The operation's name is
      // left open because it differs between holders.
      expect((holder.state as { message: string }).message).toMatch(/^Terjadi kesalahan: rusak: /)
      expect(logged).toHaveBeenCalled()
    },
  )
})
