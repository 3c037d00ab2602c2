/**
 * "mm:ss" of a number of seconds, minutes not carried into hours (62 min 5 s gives "62:05").
 * Anything negative, or not a number yet, reads "00:00".
 */
export function displayTimeFromS(s: number): string {
  if (!Number.isFinite(s)) return '00:00';
  const m = Math.floor(s / 60);
  if (m < 0) return '00:00';
  const r = Math.floor(s) - 60 * m;
  return `${twoDigits(m)}:${twoDigits(r)}`;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
