import { FakeLog } from '../testing';
import { createWebPlayback } from './playback.web';

const players = () => document.querySelectorAll<HTMLAudioElement>('audio[data-kalvena-player]');

describe('the browser player element', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('is made once, in the page, under a holder that keeps it out of the page’s styles', async () => {
    const playback = createWebPlayback({ log: new FakeLog(), mediaSession: undefined });
    await playback.setupPlayer();
    await playback.setupPlayer();

    expect(players()).toHaveLength(1);
    const audio = players()[0]!;
    // In the page, since a detached media element does not play in every browser.
    expect(audio.isConnected).toBe(true);
    expect(audio.parentElement?.hidden).toBe(true);
    expect(audio.parentElement?.parentElement).toBe(document.body);
  });
});
