// Items as the analytics library's JavaScript mode queues them, the form body it posts them in,
// and the collected-call lines the collector keeps of them.
export const TOKEN = '0123456789abcdef0123456789abcdef';
export const TIME_MS = Date.parse('2026-12-22T21:00:00.000Z');
export const TIME = '2026-12-22T21:00:00.000Z';
export const ANON = '$device:6b1f0c4e-1d6a-4a63-9d1e-2f7f5d0e9a11';

const metadata = { $mp_metadata: { $mp_event_id: '1a2b3c4d5e6f7a8b', $mp_session_id: '0f0e0d0c0b0a0908', $mp_session_seq_id: 0, $mp_session_start_sec: 1_798_059_600 } };

/** An event with what the library adds to every one: token, time, identity, its own `$…` and `mp_…`. */
export function event(name: string, properties: Record<string, unknown> = {}, distinctId = ANON) {
  return {
    ...metadata,
    event: name,
    properties: { token: TOKEN, time: TIME_MS, $os: 'web', $lib_version: '3.8.0', mp_lib: 'react-native', ...properties, distinct_id: distinctId, $device_id: ANON.slice(8), $user_id: distinctId === ANON ? null : distinctId },
  };
}

/** A profile update of the current user. */
export function engage(operation: Record<string, unknown>, distinctId = 'uid-1') {
  return { ...metadata, $token: TOKEN, $time: TIME_MS, ...operation, $distinct_id: distinctId, $device_id: ANON.slice(8), $user_id: distinctId };
}

/** The form body the library posts: `data=` holding the items' JSON. */
export const formBody = (data: unknown): string => `data=${encodeURIComponent(JSON.stringify(data))}`;

export const FORM = 'application/x-www-form-urlencoded';

/** The collected-call line of an event of the app. */
export const trackLine = (name: string, properties?: Record<string, unknown>, distinctId = ANON) =>
  properties === undefined ? { call: 'track', event: name, distinctId, time: TIME } : { call: 'track', event: name, properties, distinctId, time: TIME };
