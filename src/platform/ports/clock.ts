/** Plain JavaScript time. While audio plays, the phone's media service keeps the app's JavaScript
 * running, so what follows the playback needs no background timer of its own. */
export interface ClockPort {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}
