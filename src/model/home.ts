import type { HomeAnswer } from './records'

/** The lists that the screens read from the home data: a home answer, fresh or saved, holds all five. */
export const homeLists = ['category', 'off_product', 'buy_product', 'get_slider', 'brand'] as const satisfies readonly (keyof HomeAnswer)[]
