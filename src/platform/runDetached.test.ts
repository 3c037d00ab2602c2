import { runDetached } from './runDetached';
import { FakeLog } from './testing';

const failure = new Error('refused');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runDetached', () => {
  test.each([
    ['a later rejection', () => Promise.reject(failure)],
    ['a throw before any promise', (): Promise<void> => { throw failure; }],
  ])('returns at once and logs %s, after the call\'s own text when it has one', async (_, start) => {
    const log = new FakeLog();
    runDetached(log, start);
    runDetached(log, start, 'player pause error');
    await settle();
    expect(log.lines).toEqual([
      { level: 'error', values: [failure] },
      { level: 'error', values: ['player pause error', failure] },
    ]);
  });

  test('a call that succeeds logs nothing', async () => {
    const log = new FakeLog();
    runDetached(log, async () => 'done', 'player pause error');
    await settle();
    expect(log.lines).toEqual([]);
  });
});
