// A call sent to the analytics client as the listener reads it: what it is called, when it went,
// and what it carried, as plain text.
import type { SentCall } from '../analytics/sentCalls';

export interface SentCallText {
  name: string;
  time: string;
  details: string;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Day, month and time on the device's clock: "10/01 21:04:13". */
export function localTime(iso: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  return `${two(at.getDate())}/${two(at.getMonth() + 1)} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** Properties that hold a position or a length in seconds: shown in whole seconds. */
const IN_SECONDS = new Set(['position', 'duration', 'from', 'to']);

const wholeSeconds = (value: number): number => Math.floor(value);

function listed(properties: Record<string, string | number | null> | undefined): string {
  return Object.entries(properties ?? {})
    .map(([key, value]) => `${key} : ${typeof value === 'number' && IN_SECONDS.has(key) ? wholeSeconds(value) : (value ?? '—')}`)
    .join(', ');
}

/** A counter of seconds grows by a real number of them: shown whole too. */
const countedBy = (counter: string, by: number): number => (/seconds/i.test(counter) ? wholeSeconds(by) : by);

export function describeSentCall(sent: SentCall): SentCallText {
  const time = localTime(sent.time);
  switch (sent.call) {
    case 'track':
      return { name: sent.event, time, details: listed(sent.properties) };
    case 'increment':
      return { name: sent.counter, time, details: `+${countedBy(sent.counter, sent.by)}` };
    case 'identify':
    case 'alias':
      return { name: sent.call, time, details: `userId : ${sent.userId}` };
    case 'setProfile':
      return { name: sent.call, time, details: listed(sent.properties) };
    case 'deleteProfile':
    case 'reset':
      return { name: sent.call, time, details: '' };
  }
}
