// The records that the service sends are the app's: they are defined once, in the app's model, and
// taken here as types only (the service runs none of the app's code). Every answer that the service
// builds is typed with them, so the type checker holds the service to the app's fields.
import type * as App from '../../src/model/records'

/** Fields that only the app sets on a record. */
type AppOnly = 'basket'

/** The service hands out its ids (`id`, `…_id`) as numbers; the app takes texts of digits as well. */
type IdField = 'id' | `${string}_id`

/** A record as the service sends it: every field present, at every depth, none that only the app sets, ids as numbers. */
export type Sent<T> = T extends readonly (infer E)[]
  ? Sent<E>[]
  : T extends object
    ? { [K in keyof T as string extends K ? never : K extends AppOnly ? never : K]-?: K extends IdField ? number : Sent<T[K]> }
    : T

export type City = Sent<App.City>
export type Province = Sent<App.Province>
export type RulesAnswer = Sent<App.RulesAnswer>
export type HomeAnswer = Sent<App.HomeAnswer>
export type HomeProduct = Sent<App.HomeProduct>
export type ListedProduct = Sent<App.ListProduct>
export type ProductDetails = Sent<App.ProductDetails>
export type TopCategory = Sent<App.TopCategory>
export type SecondCategory = Sent<App.SecondCategory>
export type ThirdCategory = Sent<App.ThirdCategory>
export type Company = Sent<App.Company>
export type VehicleModel = Sent<App.VehicleModel>
export type PartBrand = Sent<App.PartBrand>
export type Slide = Sent<App.Slide>
export type RatePrompt = Sent<App.RateRecord>
export type SearchEntry = Sent<App.SearchEntry>
export type ProductComment = Sent<App.ProductComment>
export type WalletEntry = Sent<App.WalletEntry>
export type Ticket = Sent<App.Ticket>
export type TicketAnswerEntry = Sent<App.TicketAnswerEntry>
export type Order = Sent<App.Order>
export type OrderItem = Sent<App.OrderItem>
export type OrderItemProduct = Sent<App.OrderItemProduct>

/**
 * A category at any depth of the service's tree, with the fields of the app's third level; the
 * contract test checks that the tree has the app's three levels.
 */
export type CategoryEntry = ThirdCategory & { childs?: CategoryEntry[] }
