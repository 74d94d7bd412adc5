// The checkout screens need a basket: the order names the store of its first product.
import { openScreen } from '@/frame/navigation'
import { useAppStore } from '@/state/appStore'

/** Reached with an empty basket (say, back from a gateway order), the home screen opens instead. */
export function leaveEmptyBasket(): boolean {
  if (useAppStore().BasketOrder.BasketProducts.length > 0) return false
  void openScreen('HomePage')
  return true
}
