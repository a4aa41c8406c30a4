/*
 * Pins the exact JSON text that `ProductDraft` and `CustomerDraft` write as request bodies. Each
 * table row pairs a constructed draft with its expected string, and one shared assertion
 * serializes the draft and compares the two. The rows cover full records, records with nulls, and
 * the ways a product's stock is sent or left out.
 */
import { describe, expect, it } from 'vitest'
import { CustomerDraft } from './customerDraft'
import { ProductDraft } from './productDraft'

describe('drafts write the create and update bodies', () => {
  // The draft column asks only for a `toJson` method, so both classes fit one table. In the
  // product rows the sixth argument is the typed stock and the optional last one the stock seen:
  // null with 12 drops both keys, 20 with 12 writes both, and 0 alone still writes `stock_qty`,
  // because only null counts as no stock.
  it.each<[string, { toJson(): object }, string]>([
    [
      'a product with every field',
      new ProductDraft('Minyak Goreng 1L', '8991234567890', 'MG-1', 14000, 16500.5, 24, 5, 'pcs', 3, true),
      '{"name":"Minyak Goreng 1L","barcode":"8991234567890","sku":"MG-1","buy_price":14000,"sell_price":16500.5,' +
        '"stock_qty":24,"min_stock":5,"unit":"pcs","category_id":3,"is_active":true}',
    ],
    [
      'an inactive product without barcode, SKU or category',
      new ProductDraft('Es Batu', null, null, 0, 1000, 0, 0, 'bungkus', null, false),
      '{"name":"Es Batu","barcode":null,"sku":null,"buy_price":0,"sell_price":1000,' +
        '"stock_qty":0,"min_stock":0,"unit":"bungkus","category_id":null,"is_active":false}',
    ],
    [
      'an edit that leaves the stock as shown: no stock at all',
      new ProductDraft('Es Batu', null, null, 0, 1000, null, 0, 'bungkus', null, true, 12),
      '{"name":"Es Batu","barcode":null,"sku":null,"buy_price":0,"sell_price":1000,' +
        '"min_stock":0,"unit":"bungkus","category_id":null,"is_active":true}',
    ],
    [
      'an edit of the stock, beside the stock the form showed',
      new ProductDraft('Es Batu', null, null, 0, 1000, 20, 0, 'bungkus', null, true, 12),
      '{"name":"Es Batu","barcode":null,"sku":null,"buy_price":0,"sell_price":1000,' +
        '"stock_qty":20,"stock_seen":12,"min_stock":0,"unit":"bungkus","category_id":null,"is_active":true}',
    ],
    [
      'a customer with every field',
      new CustomerDraft('Bu Rina', '08123', '628123', 'Gg. Mawar 2', 250000),
      '{"name":"Bu Rina","phone":"08123","wa_number":"628123","address":"Gg. Mawar 2","credit_limit":250000}',
    ],
    [
      'a customer without limit or contact',
      new CustomerDraft('Pak Joko', null, null, null, null),
      '{"name":"Pak Joko","phone":null,"wa_number":null,"address":null,"credit_limit":null}',
    ],
    [
      'a customer whose limit is zero (no credit at all, not "no limit")',
      new CustomerDraft('Mas Dedi', null, null, null, 0),
      '{"name":"Mas Dedi","phone":null,"wa_number":null,"address":null,"credit_limit":0}',
    ],
  ])('%s', (_, draft, wire) => {
    // Comparing text rather than objects makes key order count, and tells a key sent as null from
    // one left out.
    expect(JSON.stringify(draft.toJson())).toBe(wire)
  })
})
