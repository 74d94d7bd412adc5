// The star of the five-star controls, drawn: the icon font is not shipped.
export const starPath = 'M12 3.2l2.7 5.5 6 .9-4.35 4.25 1.03 6-5.38-2.83-5.38 2.83 1.03-6L3.3 9.6l6-.9z|0 0 24 24'

/** The stars' names for assistive technology, one to five; without them the kit reads out the drawing. */
export const starLabels = ['یک ستاره', 'دو ستاره', 'سه ستاره', 'چهار ستاره', 'پنج ستاره']
