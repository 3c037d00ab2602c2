/*
 * Checks how sent calls turn into the name, time and details shown in the list. Each table row
 * pairs a call with its whole expected text, all of them sharing one instant, and a separate case
 * covers a time that cannot be parsed.
 */
import { describeSentCall, localTime } from './describeSentCall';

/**
 * Built from local parts and then turned into a UTC string, which localTime converts back to
 * local, so the expected "10/01 21:04:13" holds in whatever time zone the tests run. Month 0 is
 * January.
 */
const at = new Date(2025, 0, 10, 21, 4, 13).toISOString();

describe('a sent call as plain text', () => {
  it.each([
    [
      { call: 'track', event: 'chooseAudio', properties: { title: 'Lâcher prise', index: 3 }, time: at } as const,
      { name: 'chooseAudio', time: '10/01 21:04:13', details: 'title : Lâcher prise, index : 3' },
    ],
    [{ call: 'track', event: 'Open app', time: at } as const, { name: 'Open app', time: '10/01 21:04:13', details: '' }],
    [
      { call: 'increment', counter: 'Count of Click Play', by: 1, time: at } as const,
      { name: 'Count of Click Play', time: '10/01 21:04:13', details: '+1' },
    ],
    [{ call: 'identify', userId: 'uid-42', time: at } as const, { name: 'identify', time: '10/01 21:04:13', details: 'userId : uid-42' }],
    [
      { call: 'setProfile', properties: { $email: 'anne@exemple.fr', $phone: null }, time: at } as const,
      { name: 'setProfile', time: '10/01 21:04:13', details: '$email : anne@exemple.fr, $phone : —' },
    ],
    [
      {
        call: 'track',
        event: 'playingStatus',
        properties: { title: 'Lâcher prise', position: 31.862, duration: 1499.97, relativeDuration: '30seconds' },
        time: at,
      } as const,
      { name: 'playingStatus', time: '10/01 21:04:13', details: 'title : Lâcher prise, position : 31, duration : 1499, relativeDuration : 30seconds' },
    ],
    [
      { call: 'track', event: 'seek', properties: { from: 12.5, to: 27.9 }, time: at } as const,
      { name: 'seek', time: '10/01 21:04:13', details: 'from : 12, to : 27' },
    ],
    [
      { call: 'increment', counter: 'Total Seconds listening', by: 1499.97, time: at } as const,
      { name: 'Total Seconds listening', time: '10/01 21:04:13', details: '+1499' },
    ],
    [
      { call: 'track', event: 'sleep timer set', properties: { minutes: 15 }, time: at } as const,
      { name: 'sleep timer set', time: '10/01 21:04:13', details: 'minutes : 15' },
    ],
  ])('%j', (sent, text) => {
    // Seconds are cut, not rounded: 1499.97 reads 1499, and 27.9 reads 27. The minutes and index
    // values pass unchanged because their keys are not among those held in seconds.
    expect(describeSentCall(sent)).toEqual(text);
  });

  it('shows a time it cannot read as it was kept', () => {
    expect(localTime('yesterday')).toBe('yesterday');
  });
});
