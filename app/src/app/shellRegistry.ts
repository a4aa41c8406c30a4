/*
 * Tells the registry how to build the state holders that the shell's screens look up by class.
 * Registering only stores a factory: a holder and the datasource it is given come into being on
 * the first lookup, so a feature that is never opened costs no objects. From then on the registry
 * hands out that same instance for the rest of the run, sign-out included. Anything passed to a
 * constructor here therefore outlives the session in which it was made, and must not hold values
 * that belong to one member or shop.
 */
import type { BlocRegistry } from '../core/bloc'
import { AnalyticsRemoteDatasource } from '../data/datasources/analyticsRemoteDatasource'
import { AnalyticsBloc } from '../presentation/analytics/analyticsBloc'
import { SettingsRemoteDatasource } from '../data/datasources/settingsRemoteDatasource'
import { CategoryRemoteDatasource } from '../data/datasources/categoryRemoteDatasource'
import { KasbonRemoteDatasource } from '../data/datasources/kasbonRemoteDatasource'
import { CustomerRemoteDatasource } from '../data/datasources/customerRemoteDatasource'
import { PosRemoteDatasource } from '../data/datasources/posRemoteDatasource'
import { ProductRemoteDatasource } from '../data/datasources/productRemoteDatasource'
import { InventoryRemoteDatasource } from '../data/datasources/inventoryRemoteDatasource'
import { SupplierRemoteDatasource } from '../data/datasources/supplierRemoteDatasource'
import { TransactionRemoteDatasource } from '../data/datasources/transactionRemoteDatasource'
import { KasbonBloc } from '../presentation/kasbon/kasbonBloc'
import { KasbonReminderBloc } from '../presentation/kasbon/kasbonReminderBloc'
import { CustomerBloc } from '../presentation/customer/customerBloc'
import { CheckoutBloc } from '../presentation/pos/checkoutBloc'
import { OfflineCheckout } from '../presentation/pos/offline/offlineCheckout'
import { CatalogueAtHand } from '../presentation/pos/offline/offlineSearch'
import { PosProductBloc } from '../presentation/pos/posProductBloc'
import { CategoryBloc } from '../presentation/product/categoryBloc'
import { ProductBloc } from '../presentation/product/productBloc'
import { InventoryBloc } from '../presentation/inventory/inventoryBloc'
import { SupplierBloc } from '../presentation/supplier/supplierBloc'
import { TransactionBloc } from '../presentation/transaction/transactionBloc'
import { SettingsBloc } from '../presentation/settings/settingsBloc'
import { ShopOptionsBloc } from '../presentation/settings/shopOptionsBloc'
import { ShiftRemoteDatasource } from '../data/datasources/shiftRemoteDatasource'
import { DashboardRemoteDatasource } from '../data/datasources/dashboardRemoteDatasource'
import { ReportRemoteDatasource } from '../data/datasources/reportRemoteDatasource'
import { ShiftBloc } from '../presentation/shift/shiftBloc'
import { CounterShiftBloc } from '../presentation/pos/counterShiftBloc'
import { DashboardBloc } from '../presentation/dashboard/dashboardBloc'
import { ReportBloc } from '../presentation/report/reportBloc'
import { DataTransferRemoteDatasource } from '../data/datasources/dataTransferRemoteDatasource'
import { DataExportBloc } from '../presentation/dataTransfer/dataExportBloc'
import { ProductImportBloc } from '../presentation/dataTransfer/productImportBloc'
import { AuthLocalDatasource } from '../data/datasources/authLocalDatasource'
import { StaffRemoteDatasource } from '../data/datasources/staffRemoteDatasource'
import { StaffBloc } from '../presentation/staff/staffBloc'
import { CashierRightsBloc } from '../presentation/staff/cashierRightsBloc'

/**
 * The holders of every feature of the home shell: one line each, registered when the shell's code
 * arrives (holders a test registered itself are kept).
 */
export function registerShellHolders(registry: BlocRegistry): void {
  // registerMissing returns the registry, which lets the calls chain, and leaves a factory that is
  // already there in place, so running this function twice changes nothing. The order of the lines
  // carries no meaning, since no factory looks up another holder. KasbonBloc and
  // KasbonReminderBloc use the same datasource class but each gets its own object, so a field kept
  // in one datasource would not be seen through the other. Looking up a class that has no factory
  // throws, so this must run before a shell screen asks for its holder.
  registry
    .registerMissing(
      PosProductBloc,
      () => new PosProductBloc(new PosRemoteDatasource(), new CatalogueAtHand()),
    )
    .registerMissing(CheckoutBloc, () => new CheckoutBloc(new PosRemoteDatasource(), new OfflineCheckout()))
    .registerMissing(ProductBloc, () => new ProductBloc(new ProductRemoteDatasource()))
    .registerMissing(CategoryBloc, () => new CategoryBloc(new CategoryRemoteDatasource()))
    .registerMissing(CustomerBloc, () => new CustomerBloc(new CustomerRemoteDatasource()))
    .registerMissing(KasbonBloc, () => new KasbonBloc(new KasbonRemoteDatasource()))
    .registerMissing(KasbonReminderBloc, () => new KasbonReminderBloc(new KasbonRemoteDatasource()))
    .registerMissing(TransactionBloc, () => new TransactionBloc(new TransactionRemoteDatasource()))
    .registerMissing(InventoryBloc, () => new InventoryBloc(new InventoryRemoteDatasource()))
    .registerMissing(SupplierBloc, () => new SupplierBloc(new SupplierRemoteDatasource()))
    .registerMissing(SettingsBloc, () => {
      // Made inside the factory, so it exists only once SettingsBloc is first looked up; the
      // callback below then reuses this one object for each save.
      const session = new AuthLocalDatasource()
      // The second argument lets the holder pass on a tenant to be stored on the device without
      // depending on the session storage itself. The save is not awaited: the callback returns
      // nothing, so the holder can neither wait for the write nor learn that it failed. The empty
      // catch keeps a failed write from surfacing as an unhandled rejection.
      return new SettingsBloc(
        new SettingsRemoteDatasource(),
        (tenant) => void session.saveTenant(tenant).catch(() => {}),
      )
    })
    .registerMissing(ShopOptionsBloc, () => new ShopOptionsBloc(new SettingsRemoteDatasource()))
    .registerMissing(ShiftBloc, () => new ShiftBloc(new ShiftRemoteDatasource()))
    .registerMissing(CounterShiftBloc, () => new CounterShiftBloc(new ShiftRemoteDatasource()))
    .registerMissing(DashboardBloc, () => new DashboardBloc(new DashboardRemoteDatasource()))
    .registerMissing(ReportBloc, () => new ReportBloc(new ReportRemoteDatasource()))
    .registerMissing(AnalyticsBloc, () => new AnalyticsBloc(new AnalyticsRemoteDatasource()))
    .registerMissing(ProductImportBloc, () => new ProductImportBloc(new DataTransferRemoteDatasource()))
    .registerMissing(DataExportBloc, () => new DataExportBloc(new DataTransferRemoteDatasource()))
    .registerMissing(StaffBloc, () => new StaffBloc(new StaffRemoteDatasource()))
    .registerMissing(CashierRightsBloc, () => new CashierRightsBloc(new SettingsRemoteDatasource()))
}
