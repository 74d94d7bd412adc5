// The one basket rule behind every plus, minus and "موجود" button: one store per basket, and no
// more units than the stock holds. It decides whether a change may happen; the store makes it.
import { Fault, Question } from '@/notice'
import { sameId } from '@/model/ids'
import { unlimitedStock } from '@/model/product'
import type { BasketProduct } from '@/model/records'
import { useAppStore } from './appStore'

export type BasketOp = 'inc' | 'dec'

const otherStoreQuestion = 'سبد خرید شما از فروشگاهی دیگر پر شده است. سبد خرید قبلی خالی شود؟'
const stockFault = 'موجودی محصول کافی نمیباشد'

export interface BasketUpdateOptions {
  /** After the basket was emptied for another store: put the screen's own records back to 0 units. */
  resetRecords?: () => void
}

/** Resolves once the rule has run to its end (after the customer answered the question, if it was asked). */
export async function basketUpdate(op: BasketOp, record: BasketProduct, options: BasketUpdateOptions = {}): Promise<void> {
  const store = useAppStore()
  const first = store.BasketOrder.BasketProducts[0]
  if (first && !sameId(first.unit_id, record.unit_id)) {
    if (!(await Question(otherStoreQuestion))) return
    store.basketRemove()
    options.resetRecords?.()
    return basketUpdate(op, record, options)
  }
  const units = record.basket ?? 0
  if (op === 'inc') {
    if (units >= Number(record.count ?? 0) && !unlimitedStock(record)) return Fault(stockFault)
    store.basketInc(record)
  } else if (units > 0) store.basketDec(record)
}
