/** The demo catalogue's fixed vocabulary: category tree, vehicle makers, part makers, stores. */

export interface CategorySeed {
  name: string
  /** Colour of the category's pictures and of its products' pictures. */
  colour: string
  /** Which drawing the pictures use (see media/pictures). */
  drawing: Drawing
  /**
   * Two more levels sit below the top: each entry here is a second-level category, and its own
   * childs are the leaf names. Products are attached to leaves alone, so an entry with an empty
   * childs list would become a category without products.
   */
  childs: { name: string; childs: string[] }[]
}

/**
 * seedCategories stores this word in front of the colour, for example gear:#c0392b, so renaming a
 * value reaches only databases seeded afterwards.
 */
export type Drawing = 'gear' | 'disc' | 'spring' | 'bolt' | 'lamp' | 'drop' | 'clutch'

/**
 * Order matters. seedCategories numbers the tree depth first: the first top category gets id 1,
 * its first second-level entry 2 and the three leaves under that 3 to 5, while the brake category
 * comes out as 14. Products also store the array index of their top category, so moving an entry
 * shifts both numbers in newly seeded databases.
 */
export const CATEGORIES: readonly CategorySeed[] = [
  {
    name: 'قطعات موتوری',
    colour: '#c0392b',
    drawing: 'gear',
    childs: [
      { name: 'قطعات داخلی موتور', childs: ['پیستون', 'رینگ پیستون', 'سوپاپ'] },
      { name: 'سیستم خنک‌کاری', childs: ['واتر پمپ', 'رادیاتور', 'ترموستات'] },
      { name: 'تسمه و زنجیر', childs: ['تسمه تایم', 'تسمه دینام', 'زنجیر سفت‌کن'] },
    ],
  },
  {
    name: 'سیستم ترمز',
    colour: '#8e44ad',
    drawing: 'disc',
    childs: [
      { name: 'ترمز جلو', childs: ['لنت ترمز جلو', 'دیسک ترمز', 'کالیپر ترمز'] },
      { name: 'ترمز عقب', childs: ['لنت ترمز عقب', 'کاسه چرخ', 'سیلندر چرخ'] },
    ],
  },
  {
    name: 'جلوبندی و تعلیق',
    colour: '#16a085',
    drawing: 'spring',
    childs: [
      { name: 'کمک‌فنر', childs: ['کمک‌فنر جلو', 'کمک‌فنر عقب'] },
      { name: 'فرمان', childs: ['سیبک فرمان', 'جعبه فرمان', 'پمپ هیدرولیک'] },
    ],
  },
  {
    name: 'برق خودرو',
    colour: '#d68910',
    drawing: 'bolt',
    childs: [
      { name: 'سیستم جرقه', childs: ['شمع موتور', 'کوئل', 'وایر شمع'] },
      { name: 'شارژ و استارت', childs: ['دینام', 'استارت', 'باتری'] },
    ],
  },
  {
    name: 'بدنه و چراغ',
    colour: '#2471a3',
    drawing: 'lamp',
    childs: [
      { name: 'چراغ‌ها', childs: ['چراغ جلو', 'چراغ خطر عقب', 'چراغ مه‌شکن'] },
      { name: 'آینه و شیشه', childs: ['آینه بغل', 'تیغه برف‌پاک‌کن'] },
    ],
  },
  {
    name: 'فیلتر و روغن',
    colour: '#7d6608',
    drawing: 'drop',
    childs: [
      { name: 'فیلترها', childs: ['فیلتر روغن', 'فیلتر هوا', 'فیلتر کابین'] },
      { name: 'روغن و مایعات', childs: ['روغن موتور', 'ضدیخ', 'روغن ترمز'] },
    ],
  },
  {
    name: 'کلاچ و گیربکس',
    colour: '#5d6d7e',
    drawing: 'clutch',
    childs: [
      { name: 'کلاچ', childs: ['دیسک و صفحه کلاچ', 'بلبرینگ کلاچ'] },
      { name: 'گیربکس', childs: ['دنده گیربکس', 'پلوس', 'دسته موتور'] },
    ],
  },
]

/**
 * Array positions become company ids, while models are numbered in one run across companies: the
 * first company's four models get 1 to 4 and the next company starts at 5. The model number also
 * decides which part makers a model offers.
 */
export const COMPANIES: readonly { name: string; colour: string; models: string[] }[] = [
  { name: 'ایران خودرو', colour: '#1f4e79', models: ['پژو ۴۰۵', 'پژو ۲۰۶', 'سمند', 'دنا'] },
  { name: 'سایپا', colour: '#b03a2e', models: ['پراید ۱۳۱', 'تیبا', 'کوییک', 'شاهین'] },
  { name: 'پارس خودرو', colour: '#117a65', models: ['تندر ۹۰', 'ساندرو'] },
  { name: 'مدیران خودرو', colour: '#6c3483', models: ['ام‌وی‌ام ۳۱۵', 'ام‌وی‌ام X22'] },
  { name: 'بهمن موتور', colour: '#935116', models: ['کاپرا', 'فیدلیتی'] },
  { name: 'کرمان موتور', colour: '#2e4053', models: ['جک S5', 'جک J4'] },
]

/** Part makers; each vehicle model offers three of them. */
export const PART_MAKERS: readonly string[] = ['ایساکو', 'عظام', 'امیرنیا', 'کروز', 'بوش', 'والئو', 'پارت‌لاستیک', 'سگال', 'یدک‌سازان']

/**
 * Province and city must be spelled exactly as in PROVINCES, since seedStores looks both up by
 * name and throws on a miss. Phones are strings so that the leading zero survives.
 */
export const STORES: readonly { name: string; province: string; city: string; phone: string }[] = [
  { name: 'لوازم یدکی پارسیان', province: 'تهران', city: 'تهران', phone: '02166123456' },
  { name: 'قطعه‌سرای تبریز', province: 'آذربایجان شرقی', city: 'تبریز', phone: '04135551234' },
  { name: 'یدک‌یار اصفهان', province: 'اصفهان', city: 'اصفهان', phone: '03132224567' },
  { name: 'مشهد پارت', province: 'خراسان رضوی', city: 'مشهد', phone: '05137778899' },
  { name: 'شیراز یدک', province: 'فارس', city: 'شیراز', phone: '07136334455' },
  { name: 'رشت موتور', province: 'گیلان', city: 'رشت', phone: '01333445566' },
]

/**
 * Written without a closing full stop, because seedProducts adds one after each of the two notes
 * it draws for a product.
 */
export const PRODUCT_NOTES: readonly string[] = [
  'ساخت داخل با استاندارد کارخانه',
  'دارای گارانتی شش‌ماهه',
  'مناسب کارکرد شهری و جاده‌ای',
  'بسته‌بندی اصلی با برچسب اصالت',
  'نصب آسان بدون نیاز به تغییر',
  'مقاوم در برابر گرما و سایش',
]

export const SLIDES: readonly { title: string; subtitle: string }[] = [
  { title: 'حراج لنت ترمز', subtitle: 'تا ۳۰ درصد تخفیف' },
  { title: 'ارسال سریع به سراسر کشور', subtitle: 'از نزدیک‌ترین فروشگاه' },
  { title: 'قطعات اصلی با گارانتی', subtitle: 'خرید مطمئن از فروشگاه‌های معتبر' },
  { title: 'فصل تعویض روغن', subtitle: 'فیلتر و روغن با قیمت ویژه' },
]

/**
 * Plain names are enough: the comments are stored with a NULL user_id, so no user rows have to
 * exist for them.
 */
export const COMMENTERS: readonly string[] = ['علی رضایی', 'مریم احمدی', 'حسین کریمی', 'زهرا موسوی', 'محمد حسینی', 'فاطمه نوری', 'رضا کاظمی']

export const COMMENT_TEXTS: readonly string[] = [
  'کیفیت خوبی داشت و به موقع رسید.',
  'با قیمت مناسب، راضی هستم.',
  'نصبش راحت بود، پیشنهاد می‌کنم.',
  'بسته‌بندی عالی بود ولی ارسال کمی طول کشید.',
  'مطابق توضیحات بود.',
  'بعد از یک ماه استفاده هنوز مشکلی ندارد.',
]
