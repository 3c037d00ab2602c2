import { describeSentCall, localTime } from './describeSentCall';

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
  ])('%j', (sent, text) => {
    expect(describeSentCall(sent)).toEqual(text);
  });

  it('shows a time it cannot read as it was kept', () => {
    expect(localTime('yesterday')).toBe('yesterday');
  });
});
