/** "m:ss" of a number of seconds, as the bedtime controls show it: 5:03, 62:05. Negative reads 0:00. */
export function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const m = Math.floor(whole / 60);
  const r = whole - 60 * m;
  return `${m}:${r < 10 ? '0' : ''}${r}`;
}
