// The texts of the records that answers bring, read by the one rule of `shownText`: a field that a
// screen shows as text (or uses as a picture's address) and that came of any other kind is the empty
// text from the moment the answer arrives, so that no screen meets a number, a list or an object there.
// A record without the fields its screen cannot do without (a product without its id or its name) makes
// the whole answer a broken one, a failed call.
import { shownText } from '@/model/text'
import { isObject } from '@/model/json'
import { ServiceFailure } from './failure'

/** What a record cannot do without: an id (a number or a text that is not empty), a name (a text). */
const requirements = {
  id: (value: unknown) => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== ''),
  name: (value: unknown) => typeof value === 'string',
}

export interface TextShape {
  /** Fields the record cannot do without, checked before any text is read. */
  required?: readonly (keyof typeof requirements)[]
  /** Fields shown as texts. */
  texts?: readonly string[]
  /** Fields holding lists of texts; other entries leave them. */
  textLists?: readonly string[]
  /** Fields holding records, or lists of records, of the given shape. */
  within?: Readonly<Record<string, TextShape>>
}

const none: readonly string[] = []

/** Applies the rule to an answer of `endpoint` in place and hands it on; a ServiceFailure for a record that lacks what it requires. */
export function keepTexts<T>(answer: T, shape: TextShape, endpoint = 'answer'): T {
  if (Array.isArray(answer)) {
    for (const item of answer) keepTexts(item, shape, endpoint)
    return answer
  }
  if (!isObject(answer)) return answer
  const record: Record<string, unknown> = answer
  const { required, texts = none, textLists = none, within } = shape
  if (required) {
    for (const key of required) if (!requirements[key](record[key])) throw new ServiceFailure('server', `${endpoint}: a record without its ${key}`)
  }
  for (const key of texts) {
    const value = record[key]
    // a text stays as it is (most of a long list's fields): only what is not one is written
    if (typeof value !== 'string' && key in record) record[key] = shownText(value)
  }
  for (const key of textLists) {
    const list = record[key]
    if (Array.isArray(list)) record[key] = list.filter((entry) => typeof entry === 'string')
  }
  if (within) for (const key in within) keepTexts(record[key], within[key]!, endpoint)
  return answer
}

const productTexts: TextShape = { texts: ['name', 'brand', 'pic', 'pic1', 'unit_name', 'statename', 'cityname', 'content', 'phone'], textLists: ['pics'] }
/** A product that a screen shows, opens and may put into the basket. */
const product: TextShape = { ...productTexts, required: ['id', 'name'] }
const treeLevel: TextShape = { texts: ['name', 'pic'] }
const tree: TextShape = { ...treeLevel, within: { childs: { ...treeLevel, within: { childs: treeLevel } } } }

/** The shapes of the answers, by what they bring. */
export const answerTexts = {
  products: product,
  home: {
    texts: ['user_name', 'tell'],
    within: { category: tree, brand: tree, off_product: product, buy_product: product, get_slider: { texts: ['pic'] }, get_rate: { texts: ['name', 'pic1'] } },
  },
  searches: { within: { searches: { texts: ['name'] } } },
  provinces: { texts: ['name'], within: { citys: { texts: ['name'] } } },
  rules: { texts: ['apprules', 'privacy', 'aboutus'] },
  comments: { texts: ['name', 'date', 'comment'] },
  wallet: { within: { report: { texts: ['type', 'time', 'date', 'reason'] } } },
  tickets: { within: { show_ticket: { texts: ['title', 'time', 'date', 'caption'], within: { answer: { texts: ['caption'] } } } } },
  // an order's item only shows what it was
  orders: { texts: ['unit', 'day', 'date', 'time'], within: { product: { within: { info: productTexts } } } },
} satisfies Record<string, TextShape>
