/*
 * Fills an empty database with a complete demo shop in one transaction, from texts and places to
 * products and one customer with a history. The early steps return the ids they assigned, and the
 * product and customer steps use them as references, so they have to run first. Both of those
 * steps draw from one seeded generator, so adding, dropping or reordering a draw changes what is
 * drawn after it. Dates are offsets from the given now. A marker row written last tells needsSeed
 * that the work is done.
 */
import type { Db } from '../db/database'
import { faktorNumber } from '../domain/invoice'
import { ORDER_STATUS, type OrderStatus } from '../domain/orderStatus'
import { newUserId } from '../ids'
import { foldForSearch } from '../text/fold'
import { CATEGORIES, COMMENTERS, COMMENT_TEXTS, COMPANIES, PART_MAKERS, PRODUCT_NOTES, SLIDES, STORES } from './catalogueData'
import { PROVINCES } from './places'
import { SeededRandom } from './random'
import { ABOUT_TEXT, PRIVACY_TEXT, RULES_TEXT } from './texts'

export const DEMO_PHONE = '09120000000'
export const DEMO_NAME = 'سارا محمدی'
/**
 * Has to equal the sum of the wallet entries that seedDemoCustomer writes: 1,000,000 in minus
 * 150,000 out gives 850,000. The balance is stored separately in the user row, so change both
 * sides together.
 */
export const DEMO_WALLET = 850_000

const DAY = 86_400_000

export interface SeedOptions {
  products: number
  seed: number
  now: number
}

/** True when the database holds no catalogue yet. */
export function needsSeed(db: Db): boolean {
  // Looks for the marker row, not for products, so emptying the products table does not trigger a
  // new seeding. get() gives undefined when no row matches.
  return db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() === undefined
}

/** Fills an empty database with the demo shop; the catalogue depends only on the seed. */
export function seedDatabase(db: Db, options: SeedOptions): void {
  const random = new SeededRandom(options.seed)
  // A throw in one of the steps rolls back the whole seeding, marker included, so a later start
  // begins again instead of meeting a half-filled database.
  db.transaction(() => {
    seedTexts(db)
    const places = seedPlaces(db)
    const leaves = seedCategories(db)
    const brands = seedCompanies(db)
    const units = seedStores(db, places)
    seedProducts(db, random, options, { leaves, brands, units })
    seedSlides(db)
    seedDiscountCodes(db, options.now)
    seedDemoCustomer(db, random, options.now, places)
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(options.now))
  })()
}

function seedTexts(db: Db): void {
  const insert = db.prepare('INSERT INTO texts (key, value) VALUES (?, ?)')
  insert.run('apprules', RULES_TEXT)
  insert.run('privacy', PRIVACY_TEXT)
  insert.run('aboutus', ABOUT_TEXT)
}

/**
 * Maps a province name to its id and its cities' ids. Cities are kept per province, so two
 * provinces may share a city name without mixing up ids.
 */
type Places = Map<string, { provinceId: number; cities: Map<string, number> }>

function seedPlaces(db: Db): Places {
  const insertProvince = db.prepare('INSERT INTO provinces (id, name, position) VALUES (?, ?, ?)')
  const insertCity = db.prepare('INSERT INTO cities (id, province_id, name, position) VALUES (?, ?, ?, ?)')
  const places: Places = new Map()
  // Runs on across provinces, which keeps city ids unique in the whole table, while position
  // restarts at 0 in each province.
  let cityId = 1
  PROVINCES.forEach((province, index) => {
    const provinceId = index + 1
    insertProvince.run(provinceId, province.name, index)
    const cities = new Map<string, number>()
    province.cities.forEach((name, position) => {
      insertCity.run(cityId, provinceId, name, position)
      cities.set(name, cityId++)
    })
    places.set(province.name, { provinceId, cities })
  })
  return places
}

interface Leaf {
  id: number
  name: string
  /**
   * Index into CATEGORIES starting at 0, not a category id: the brake category is 1 here but has
   * id 14 in the table.
   */
  top: number
}

function seedCategories(db: Db): Leaf[] {
  const insert = db.prepare('INSERT INTO categories (id, parent_id, name, drawing, position) VALUES (?, ?, ?, ?, ?)')
  const leaves: Leaf[] = []
  let id = 1
  CATEGORIES.forEach((top, topIndex) => {
    // One counter serves all three levels. Taking the id before descending gives the children a
    // parent_id to refer to, and the parent's row is written before theirs.
    const topId = id++
    insert.run(topId, null, top.name, `${top.drawing}:${top.colour}`, topIndex)
    top.childs.forEach((second, secondIndex) => {
      const secondId = id++
      insert.run(secondId, topId, second.name, `${top.drawing}:${top.colour}`, secondIndex)
      second.childs.forEach((name, leafIndex) => {
        const leafId = id++
        insert.run(leafId, secondId, name, `${top.drawing}:${top.colour}`, leafIndex)
        leaves.push({ id: leafId, name, top: topIndex })
      })
    })
  })
  return leaves
}

interface BrandSeed {
  id: number
  model: string
}

function seedCompanies(db: Db): BrandSeed[] {
  const insertCompany = db.prepare('INSERT INTO companies (id, name, position) VALUES (?, ?, ?)')
  const insertModel = db.prepare('INSERT INTO models (id, company_id, name, position) VALUES (?, ?, ?, ?)')
  const insertBrand = db.prepare('INSERT INTO brands (id, model_id, name, position) VALUES (?, ?, ?, ?)')
  const brands: BrandSeed[] = []
  let modelId = 1
  let brandId = 1
  COMPANIES.forEach((company, companyIndex) => {
    const companyId = companyIndex + 1
    insertCompany.run(companyId, company.name, companyIndex)
    company.models.forEach((model, modelIndex) => {
      insertModel.run(modelId, companyId, model, modelIndex)
      for (let position = 0; position < 3; position++) {
        // Takes three neighbours from the list, wrapping at its end, and starts two places further
        // on for each model. With nine makers, model 1 gets indexes 2, 3 and 4, and model 4 gets
        // 8, 0 and 1. The three differ as long as the list holds at least three makers.
        const maker = PART_MAKERS[(modelId * 2 + position) % PART_MAKERS.length]
        insertBrand.run(brandId, modelId, maker, position)
        brands.push({ id: brandId++, model })
      }
      modelId++
    })
  })
  return brands
}

function seedStores(db: Db, places: Places): number[] {
  const insert = db.prepare('INSERT INTO units (id, name, province_id, city_id, phone) VALUES (?, ?, ?, ?, ?)')
  return STORES.map((store, index) => {
    const place = places.get(store.province)
    const cityId = place?.cities.get(store.city)
    if (!place || cityId === undefined) throw new Error(`unknown place of store ${store.name}`)
    insert.run(index + 1, store.name, place.provinceId, cityId, store.phone)
    return index + 1
  })
}

function seedProducts(db: Db, random: SeededRandom, options: SeedOptions, refs: { leaves: Leaf[]; brands: BrandSeed[]; units: number[] }): void {
  const insert = db.prepare(`INSERT INTO products (id, name, name_key, category_id, brand_id, unit_id, price, off_percent, off_price,
    count, start_delivery_time, end_delivery_time, content, drawing, pictures, rate_sum, rate_count, sold, seen, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertComment = db.prepare('INSERT INTO comments (product_id, user_id, name, rate, comment, created_at) VALUES (?, NULL, ?, ?, ?, ?)')
  for (let id = 1; id <= options.products; id++) {
    const leaf = random.pick(refs.leaves)
    const brand = random.pick(refs.brands)
    const name = `${leaf.name} ${brand.model}`
    const price = random.int(8, 900) * 5_000
    const offPercent = random.chance(0.4) ? 0 : random.pick([5, 10, 12, 15, 20, 25, 30, 40])
    // Rounded to whole thousands: 45,000 at 15 percent off gives 38,250 and is stored as 38,000.
    // Without a discount off_price equals price, so the demo orders can total off_price in both
    // cases. The lower bound of 1,000 keeps rounding from reaching 0.
    const offPrice = offPercent === 0 ? price : Math.max(1_000, Math.round((price * (100 - offPercent)) / 100 / 1_000) * 1_000)
    const stock = random.next()
    // One draw is split into bands: below 0.12 the count is 0, from there up to 0.27 it is -1, and
    // the remaining 73 percent or so get a drawn number. The demo order query tests count != 0, so
    // it accepts -1 as well.
    const count = stock < 0.12 ? 0 : stock < 0.27 ? -1 : random.int(1, 40)
    const start = random.int(1, 3)
    const content = `${name}، ساخت ${random.pick(PART_MAKERS)}. ${random.pick(PRODUCT_NOTES)}. ${random.pick(PRODUCT_NOTES)}.`
    const createdAt = options.now - random.int(1, 400) * DAY - random.int(0, DAY - 1)
    // Built before the product is inserted, because the product row stores their rating sum and
    // number; the comment rows follow it, as they refer to its id. Ratings of 4, 5 and 3 give
    // rate_sum 12 and rate_count 3, and no comments give 0 for both.
    const comments = Array.from({ length: random.int(0, 4) }, () => ({
      name: random.pick(COMMENTERS),
      rate: random.int(2, 5),
      text: random.pick(COMMENT_TEXTS),
      at: createdAt + random.int(1, 30) * DAY,
    }))
    const rateSum = comments.reduce((sum, comment) => sum + comment.rate, 0)
    // Arguments are evaluated left to right, so the draws in this call run in the order store,
    // delivery end, pictures, sold, seen. Swapping two of them changes the generated data.
    insert.run(id, name, foldForSearch(name), leaf.id, brand.id, random.pick(refs.units), price, offPercent, offPrice,
      count, start, start + random.int(1, 5), content, String(leaf.top), random.int(1, 4), rateSum, comments.length,
      random.chance(0.15) ? 0 : random.int(1, 600), random.int(0, 5_000), createdAt)
    for (const comment of comments) insertComment.run(id, comment.name, comment.rate, comment.text, comment.at)
  }
}

function seedSlides(db: Db): void {
  const insert = db.prepare('INSERT INTO slides (id, title, subtitle, position) VALUES (?, ?, ?, ?)')
  SLIDES.forEach((slide, index) => insert.run(index + 1, slide.title, slide.subtitle, index))
}

/**
 * Gives the shop codes in different conditions: percent and fixed amounts, no expiry date, one 60
 * days ahead, one a day past, and one with active set to 0. The dates are fixed at seeding and do
 * not move on a restart.
 */
function seedDiscountCodes(db: Db, now: number): void {
  const insert = db.prepare('INSERT INTO discount_codes (code, amount, kind, active, expires_at) VALUES (?, ?, ?, ?, ?)')
  insert.run('ZARVEL10', 10, 'درصد', 1, null)
  insert.run('WELCOME50', 50_000, 'تومان', 1, null)
  insert.run('YALDA15', 15, 'درصد', 1, now + 60 * DAY)
  insert.run('OLD20', 20, 'درصد', 1, now - DAY)
  insert.run('OFF100', 100_000, 'تومان', 0, null)
}

/**
 * Field names follow the column names, because query rows are cast to this type without
 * conversion.
 */
interface SeedProduct {
  id: number
  unit_id: number
  price: number
  off_price: number
}

function seedDemoCustomer(db: Db, random: SeededRandom, now: number, places: Places): void {
  const tehran = places.get('تهران')
  if (!tehran) throw new Error('Tehran missing from the places')
  const userId = newUserId()
  const cityId = tehran.cities.get('تهران') ?? 1
  db.prepare('INSERT INTO users (id, phone, name, state_id, city_id, wallet, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(userId, DEMO_PHONE, DEMO_NAME, tehran.provinceId, cityId, DEMO_WALLET, now - 200 * DAY)

  const wallet = db.prepare('INSERT INTO wallet_entries (user_id, type, price, reason, created_at) VALUES (?, ?, ?, ?, ?)')
  wallet.run(userId, 'افزایشی', 1_000_000, 'شارژ کیف پول از درگاه بانکی', now - 120 * DAY)
  wallet.run(userId, 'کاهشی', 150_000, 'پرداخت سفارش', now - 60 * DAY)

  // Six rows are enough: the widest slice below skips one row and takes at most three. The ORDER
  // BY keeps the choice repeatable.
  const byUnit = db.prepare('SELECT id, unit_id, price, off_price FROM products WHERE unit_id = ? AND count != 0 ORDER BY id LIMIT 6')
  const insertOrder = db.prepare(`INSERT INTO orders (user_id, unit_id, status, status_at, faktor_number, pay_type, paid, count_all, price_all,
    price_final, discount_code_id, discount_text, state_id, city_id, codeposti, address, phone, other_name, other_phone, device, created_at)
    VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, NULL, '', ?, ?, ?, ?, ?, '', '', 'android', ?)`)
  const insertItem = db.prepare('INSERT INTO order_items (order_id, product_id, count, price, off_price, rated) VALUES (?, ?, ?, ?, ?, ?)')
  // Each plan becomes one order, and rated is copied to its items. daysAgo may be a fraction: 0.2
  // puts the new order 4 hours 48 minutes before now.
  const plans: { status: OrderStatus; daysAgo: number; rated: boolean }[] = [
    { status: ORDER_STATUS.delivered, daysAgo: 90, rated: true },
    { status: ORDER_STATUS.delivered, daysAgo: 20, rated: false },
    { status: ORDER_STATUS.withCourier, daysAgo: 4, rated: false },
    { status: ORDER_STATUS.confirmed, daysAgo: 2, rated: false },
    { status: ORDER_STATUS.new, daysAgo: 0.2, rated: false },
    { status: ORDER_STATUS.cancelledByCustomer, daysAgo: 30, rated: false },
  ]
  plans.forEach((plan, index) => {
    const unitId = (index % STORES.length) + 1
    // Odd plans skip the store's first product. The end of a slice is exclusive, so offset 1 with
    // a draw of 2 takes the second and third rows.
    const products = (byUnit.all(unitId) as SeedProduct[]).slice(index % 2, (index % 2) + random.int(1, 3))
    const items = products.map((product) => ({ product, count: random.int(1, 2) }))
    const countAll = items.reduce((sum, item) => sum + item.count, 0)
    // Totals what the customer pays, not the list price: two items at 38,000 and one at 40,000
    // make 116,000 with a countAll of 3. No discount code is applied, so the same sum is stored as
    // price_all and price_final.
    const priceAll = items.reduce((sum, item) => sum + item.count * item.product.off_price, 0)
    const at = now - plan.daysAgo * DAY
    const { lastInsertRowid } = insertOrder.run(userId, unitId, plan.status, at, faktorNumber(at, index + 1), 'wallet', countAll, priceAll,
      priceAll, tehran.provinceId, cityId, '1416753841', 'تهران، خیابان انقلاب، کوچه بهار، پلاک ۱۲', DEMO_PHONE, at)
    for (const item of items) {
      insertItem.run(lastInsertRowid, item.product.id, item.count, item.product.price, item.product.off_price, plan.rated ? 1 : 0)
    }
  })

  const bookmark = db.prepare('INSERT INTO bookmarks (user_id, product_id, created_at) VALUES (?, ?, ?)')
  // The id doubles as the age in days, so product 3 was bookmarked 3 days ago. The list expects a
  // catalogue of at least 21 products.
  for (const productId of [3, 8, 15, 21]) bookmark.run(userId, productId, now - productId * DAY)

  const ticket = db.prepare('INSERT INTO tickets (user_id, type, title, caption, created_at) VALUES (?, ?, ?, ?, ?)')
  const answer = db.prepare('INSERT INTO ticket_answers (ticket_id, caption, created_at) VALUES (?, ?, ?)')
  // The ticket id is kept for its answers. From oldest to newest the tickets get two, one and no
  // answers, a pattern the account test relies on.
  const first = ticket.run(userId, 'user', 'بروز مشکل در سفارش', 'سفارش من هنوز به پیک تحویل نشده است.', now - 10 * DAY).lastInsertRowid
  answer.run(first, 'سلام، سفارش شما امروز به پیک تحویل داده می‌شود.', now - 9 * DAY)
  answer.run(first, 'سفارش ارسال شد؛ کد رهگیری پیامک می‌شود.', now - 8 * DAY)
  const second = ticket.run(userId, 'user', 'انتقاد و پیشنهاد', 'لطفا امکان جستجو بر اساس کد قطعه را اضافه کنید.', now - 5 * DAY).lastInsertRowid
  answer.run(second, 'ممنون از پیشنهاد شما، در نسخه بعد بررسی می‌شود.', now - 4 * DAY)
  ticket.run(userId, 'user', 'سایر موارد', 'ساعت کاری پشتیبانی چیست؟', now - DAY)
}
