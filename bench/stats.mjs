// @ts-check
// What every bench prints: medians of interleaved runs, with their spread, never a best-of.

/** @param {readonly number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/**
 * "1.23 (1.10–1.41, 9 runs)": the median and the range of the values.
 * @param {readonly number[]} values
 * @param {(value: number) => string} show
 */
export function spread(values, show) {
  return `${show(median(values))} (${show(Math.min(...values))}–${show(Math.max(...values))}, ${values.length} runs)`;
}

/**
 * One line against its goal: the ratio of each interleaved pair, their median and range.
 * @param {string} what
 * @param {readonly number[]} ours
 * @param {readonly number[]} theirs
 * @param {{ at: 'most' | 'least', goal: number }} target
 */
export function ratioLine(what, ours, theirs, { at, goal }) {
  const ratios = ours.map((value, i) => value / (theirs[i] ?? NaN));
  const value = median(ratios);
  const met = at === 'most' ? value <= goal : value >= goal;
  const goalText = `${at === 'most' ? '≤' : '≥'} ${goal.toFixed(2)}`;
  return { what, value, met, line: `${what}: ${spread(ratios, (r) => r.toFixed(2))}  goal ${goalText}: ${met ? 'met' : 'NOT met'}` };
}

/** @param {number} ms */
export const millis = (ms) => `${ms.toFixed(ms < 10 ? 2 : 0)} ms`;
