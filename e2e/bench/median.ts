/** The middle of the measured values: benchmark runs scatter on a busy machine. */
export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
