// The list card's fixed height, which the virtual list lays its rows out by.

/** Height of one list card in px. */
export const listCardHeight = 188
/** Gap between two list cards in px. */
export const listCardGap = 8
/** One row of a list of cards: the card and the gap below it. */
export const listCardRow = listCardHeight + listCardGap
