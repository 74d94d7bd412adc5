// The Latin faces a screen draws at once when it is the first screen: Latin digits or signs from its
// data (percent badges, dates, a countdown, product names with Latin letters), whose face would
// otherwise arrive late and lay their text out twice. Amounts are written in the phone's number
// format: where that uses Latin digits, the screens that show amounts at once take the digits too.
// Other screens fetch a face only when a text needs it; the Persian faces come with every page
// (index.html). The page asks for these with the screen's code (scripts/firstScreens.ts); faces are
// named by their file, Vazirmatn-<face>.woff2 in src/fonts.

export interface FirstFaces {
  /** Shown whatever the phone's number format. */
  always?: string[]
  /** Shown where the phone writes amounts in Latin digits. */
  amounts?: string[]
}

const digitsBoth = ['Digits-Regular', 'Digits-Bold']

export const firstFaces: Partial<Record<string, FirstFaces>> = {
  LoginOtp: { always: ['Digits-Bold'] },
  HomePage: { always: [...digitsBoth, 'Latin-Bold'] },
  // the cards' badges at once; their names' Latin letters only where a name has them, in a row of its own
  ProductsPage: { always: ['Digits-Regular'], amounts: ['Digits-Bold'] },
  ProductsAllPage: { always: ['Digits-Regular'], amounts: ['Digits-Bold'] },
  ProductPage: { always: ['Digits-Regular'], amounts: ['Digits-Bold'] },
  BasketPage: { amounts: digitsBoth },
  BasketAddress: { always: ['Digits-Regular'] },
  BasketPay: { always: ['Digits-Bold'] },
  ProfileWallet: { amounts: ['Digits-Bold'] },
  OrdersPage: { always: [...digitsBoth, 'Latin-Regular', 'Latin-Bold'] },
}
