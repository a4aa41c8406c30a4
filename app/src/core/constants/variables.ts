/*
 * Joins record paths to the configured base URL to give full request addresses. Each builder asks
 * for the base when it is called, so importing this module does not read the configuration yet.
 */
import { appConfig } from './config'

/** The API base URL and the builders for paths that carry a record id. */
export const Variables = {
  // Each builder adds its own "/" after this value, so a base that ended in one would give
  // "//products/7".
  get baseUrl(): string {
    return appConfig().apiBaseUrl
  },
  productDetail: (id: number) => `${Variables.baseUrl}/products/${id}`,
  customerDetail: (id: number) => `${Variables.baseUrl}/customers/${id}`,
  transactionDetail: (id: number) => `${Variables.baseUrl}/transactions/${id}`,
  inventoryMovements: (id: number) => `${Variables.baseUrl}/inventory/${id}/movements`,
  kasbonDetail: (id: number) => `${Variables.baseUrl}/kasbons/${id}`,
  kasbonPayment: (id: number) => `${Variables.baseUrl}/kasbons/${id}/payments`,
  shiftClose: (id: number) => `${Variables.baseUrl}/shifts/${id}/close`,
  shiftHandover: (id: number) => `${Variables.baseUrl}/shifts/${id}/handover`,
  supplierDetail: (id: number) => `${Variables.baseUrl}/suppliers/${id}`,
  supplierOrders: (id: number) => `${Variables.baseUrl}/suppliers/${id}/orders`,
  supplierOrderReceive: (id: number) => `${Variables.baseUrl}/supplier-orders/${id}/receive`,
}
