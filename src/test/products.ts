// Product records in the forms the service sends them, for tests.
import type { ListProduct, ProductDetails } from '@/model/records'

/**
 * Overrides are spread last and nothing is recalculated: the default prices fit the 20 percent
 * (1250000 less 250000 is 1000000), but a test changing one of them must change the others itself.
 */
export const listProduct = (fields: Partial<ListProduct> = {}): ListProduct => ({
  id: 1,
  name: 'لنت ترمز جلو',
  brand: 'بوش',
  pic1: '/pic/p1.svg',
  price: 1250000,
  off_price: 1000000,
  off_percent: 20,
  count: 5,
  unit_id: 1,
  unit_name: 'لوازم یدکی امید',
  statename: 'تهران',
  cityname: 'تهران',
  rate: 4,
  ...fields,
})

/**
 * Overrides replace whole values, so a given `pics` does not extend the default pair.
 */
export const productDetails = (fields: Partial<ProductDetails> = {}): ProductDetails => ({
  ...listProduct(),
  pics: ['/pic/p1.svg', '/pic/p1b.svg'],
  marked: false,
  content: 'لنت ترمز جلوی پژو ۴۰۵',
  start_delivery_time: 2,
  end_delivery_time: 5,
  phone: '02188776655',
  exist: 1,
  ...fields,
})
