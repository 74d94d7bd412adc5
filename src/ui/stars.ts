// The star of the five-star controls, drawn on a 24 by 24 grid.
export const starPath = 'M12 3.2l2.7 5.5 6 .9-4.35 4.25 1.03 6-5.38-2.83-5.38 2.83 1.03-6L3.3 9.6l6-.9z'

/** The stars' names for assistive technology, one to five; so the drawing is not read out. */
export const starLabels = ['یک ستاره', 'دو ستاره', 'سه ستاره', 'چهار ستاره', 'پنج ستاره']
