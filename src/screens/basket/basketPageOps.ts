// The basket screen's own form of the basket rule: no store check (every product here is the
// basket's), and two more ops, one product removed whole and the whole basket emptied.
import { openScreen } from '@/frame/navigation'
import { Question } from '@/notice'
import type { BasketProduct } from '@/model/records'
import { useAppStore } from '@/state/appStore'
import { basketUpdate as basketRule, type BasketOp } from '@/state/basketRule'

export type BasketPageOp = BasketOp | 'item' | 'all'

const emptyBasketQuestion = 'سبد خرید خالی شود؟'

/** Resolves once the op's immediate steps are done; the question of "all" is answered later. */
export async function basketUpdate(op: BasketPageOp, record?: BasketProduct): Promise<void> {
  const store = useAppStore()
  if (op === 'all') {
    void Question(emptyBasketQuestion).then((confirmed) => {
      if (!confirmed) return
      store.basketRemove()
      void openScreen('HomePage')
    })
  } else if (op === 'item' && record) {
    store.basketRemoveItem(record)
  } else if (record) {
    await basketRule(op as BasketOp, record)
  }
  if (store.BasketOrder.BasketProducts.length === 0) void openScreen('HomePage')
}
