// One finger's drag over a row of pictures, the same on the product screen and full screen: its way
// is taken once it has gone `wayAfter`, sideways where it went more sideways than along the page, and
// let go `swipeMin` sideways it brings another picture.

/** How far a sideways drag goes before it brings another picture. */
export const swipeMin = 40
/** How far a finger goes before the drag's way is taken, once for the whole drag. */
export const wayAfter = 10

export const isSideways = (x: number, y: number): boolean => Math.abs(x) > Math.abs(y)
