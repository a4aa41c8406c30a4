import { BlocRegistry } from '../core/bloc'
import { setApiSession } from '../data/api/callApi'
import { AuthLocalDatasource } from '../data/datasources/authLocalDatasource'
import { AuthRemoteDatasource } from '../data/datasources/authRemoteDatasource'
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
import { CustomerBloc } from '../presentation/customer/customerBloc'
import { CheckoutBloc } from '../presentation/pos/checkoutBloc'
import { PosProductBloc } from '../presentation/pos/posProductBloc'
import { CategoryBloc } from '../presentation/product/categoryBloc'
import { ProductBloc } from '../presentation/product/productBloc'
import { InventoryBloc } from '../presentation/inventory/inventoryBloc'
import { SupplierBloc } from '../presentation/supplier/supplierBloc'
import { TransactionBloc } from '../presentation/transaction/transactionBloc'
import { LoginBloc } from '../presentation/auth/loginBloc'
import { LogoutBloc } from '../presentation/auth/logoutBloc'
import { SettingsBloc } from '../presentation/settings/settingsBloc'
import { ShiftRemoteDatasource } from '../data/datasources/shiftRemoteDatasource'
import { DashboardRemoteDatasource } from '../data/datasources/dashboardRemoteDatasource'
import { ReportRemoteDatasource } from '../data/datasources/reportRemoteDatasource'
import { ShiftBloc } from '../presentation/shift/shiftBloc'
import { DashboardBloc } from '../presentation/dashboard/dashboardBloc'
import { ReportBloc } from '../presentation/report/reportBloc'
import { AnalyticsRemoteDatasource } from '../data/datasources/analyticsRemoteDatasource'
import { AnalyticsBloc } from '../presentation/analytics/analyticsBloc'

/**
 * The app-wide state holders, each created on its first lookup with its own data service and kept
 * for the whole run. The one session store on the device is created here: the server-call routine
 * reads its token from it, and sign-in and sign-out share it with one remote auth data service.
 */
export function createAppRegistry(authLocal = new AuthLocalDatasource()): BlocRegistry {
  setApiSession(authLocal)
  const authRemote = new AuthRemoteDatasource()
  return new BlocRegistry()
    .register(LoginBloc, () => new LoginBloc(authRemote, authLocal))
    .register(LogoutBloc, () => new LogoutBloc(authRemote, authLocal))
    .register(PosProductBloc, () => new PosProductBloc(new PosRemoteDatasource()))
    .register(CheckoutBloc, () => new CheckoutBloc(new PosRemoteDatasource()))
    .register(ProductBloc, () => new ProductBloc(new ProductRemoteDatasource()))
    .register(CategoryBloc, () => new CategoryBloc(new CategoryRemoteDatasource()))
    .register(CustomerBloc, () => new CustomerBloc(new CustomerRemoteDatasource()))
    .register(KasbonBloc, () => new KasbonBloc(new KasbonRemoteDatasource()))
    .register(TransactionBloc, () => new TransactionBloc(new TransactionRemoteDatasource()))
    .register(InventoryBloc, () => new InventoryBloc(new InventoryRemoteDatasource()))
    .register(SupplierBloc, () => new SupplierBloc(new SupplierRemoteDatasource()))
    .register(SettingsBloc, () => new SettingsBloc(new SettingsRemoteDatasource()))
    .register(ShiftBloc, () => new ShiftBloc(new ShiftRemoteDatasource()))
    .register(DashboardBloc, () => new DashboardBloc(new DashboardRemoteDatasource()))
    .register(ReportBloc, () => new ReportBloc(new ReportRemoteDatasource()))
    .register(AnalyticsBloc, () => new AnalyticsBloc(new AnalyticsRemoteDatasource()))
}
