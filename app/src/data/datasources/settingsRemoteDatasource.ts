import { callApi, object, optText, type Result } from '../api'
import { Variables } from '../../core/constants/variables'
import { ShopOptionsModel, type ShopOptionChange } from '../models/shopOptionsModel'
import type { ShopProfileDraft } from '../models/accountDrafts'
import { cashierRightsFromJson, type CashierRights } from '../models/cashierRights'
import { TenantModel } from '../models/tenantModel'

export const whatsAppSentText = 'WhatsApp berhasil dikirim'

/** The shop profile as the server holds it, and the test of the server's WhatsApp sending. */
export class SettingsRemoteDatasource {
  getSettings(): Promise<Result<TenantModel>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/settings`,
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal memuat settings',
      read: (envelope) => TenantModel.fromJson(object(envelope, 'data')),
    })
  }

  /**
   * The server's own words about the test message, which the cashier sees on green. An empty text
   * counts as none: a green bar with nothing in it would tell the cashier nothing.
   */
  testWhatsApp(): Promise<Result<string>> {
    return callApi({
      method: 'POST',
      url: `${Variables.baseUrl}/settings/test-wa`,
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal mengirim WhatsApp',
      read: (envelope) => optText(envelope, 'message')?.trim() || whatsAppSentText,
    })
  }

  getShopOptions(): Promise<Result<ShopOptionsModel>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/settings/options`,
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal memuat pengaturan toko',
      read: (envelope) => ShopOptionsModel.fromJson(object(envelope, 'data')),
    })
  }

  /** Stores one option; the answer is every option as now stored. */
  updateShopOption(change: ShopOptionChange): Promise<Result<ShopOptionsModel>> {
    return callApi({
      method: 'PUT',
      url: `${Variables.baseUrl}/settings/options`,
      body: change,
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal menyimpan pengaturan toko',
      read: (envelope) => ShopOptionsModel.fromJson(object(envelope, 'data')),
    })
  }

  /** The owner's edit of the shop's profile and zone; the answer is the shop as now stored. */
  updateSettings(draft: ShopProfileDraft): Promise<Result<TenantModel>> {
    return callApi({
      method: 'PUT',
      url: `${Variables.baseUrl}/settings`,
      body: draft.toJson(),
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal menyimpan profil toko',
      read: (envelope) => TenantModel.fromJson(object(envelope, 'data')),
    })
  }

  /** What the shop's cashiers may do; the answer holds the rights as now stored. */
  updateCashierRights(rights: CashierRights): Promise<Result<CashierRights>> {
    return callApi({
      method: 'PUT',
      url: `${Variables.baseUrl}/settings/cashier-rights`,
      body: { ...rights },
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal menyimpan hak akses kasir',
      read: (envelope) => {
        const data = object(envelope, 'data')
        return cashierRightsFromJson('cashier_rights' in data ? data.cashier_rights : data)
      },
    })
  }
}
