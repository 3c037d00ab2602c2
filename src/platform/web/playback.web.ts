// The playback service of the browser build: one <audio> element, a queue of at most one track,
// and the system's media controls through the Media Session API. The state mapping is described in
// playbackStates.web.ts.
import type {
  LogPort,
  MediaCommand,
  PlaybackPort,
  PlaybackServiceEntry,
  PlayerOptions,
  PlayerState,
  PlayerTrack,
  Progress,
  TrackId,
} from '../ports';
import { createStore, type Store } from '../store';
import { readStoredFile } from './fileSystemOnDemand.web';
import { createMediaSessionBridge } from './mediaSession.web';
import { storedPathOfFileUrl } from './opfsPaths.web';
import { mediaEventNames, stateAfterMediaEvent, type MediaEventName } from './playbackStates.web';

export const PROGRESS_PERIOD_MS = 250;

export interface WebPlaybackDependencies {
  log: LogPort;
  openStoredFile?: (path: string) => Promise<File>;
  document?: Document;
  mediaSession?: MediaSession;
}

export function createWebPlayback({
  log,
  openStoredFile = readStoredFile,
  document: doc = document,
  mediaSession = typeof navigator === 'undefined' ? undefined : navigator.mediaSession,
}: WebPlaybackDependencies): PlaybackPort {
  const controls = createMediaSessionBridge(mediaSession, doc.baseURI, log);
  // Events rather than state: each is told to every listener, even when it repeats the last.
  const stateListeners = createStore<PlayerState>('none', { log, name: 'state-change' });
  const progressListeners = createStore<Progress | null>(null, { log, name: 'progress' });
  const errorListeners = createStore<string>('', { log, name: 'error' });
  const remote: Record<MediaCommand, Store<void>> = {
    play: createStore<void>(undefined, { log, name: 'remote play' }),
    pause: createStore<void>(undefined, { log, name: 'remote pause' }),
    stop: createStore<void>(undefined, { log, name: 'remote stop' }),
  };

  let audio: HTMLAudioElement | null = null;
  let track: PlayerTrack | null = null;
  let blobUrl: string | null = null;
  let state: PlayerState = 'none';
  let serviceStarted = false;
  let progressTimer: ReturnType<typeof setInterval> | null = null;
  // Each add or reset takes a new number; an add whose number is stale by the time its file is
  // open gives up, so the last request wins.
  let generation = 0;
  let pendingAdd: Promise<unknown> = Promise.resolve();

  /** `always`: announce even an unchanged state, as for a new track that is ready like the last one. */
  function setState(next: PlayerState, always = false): void {
    if (next === state && !always) return;
    state = next;
    controls.showState(next);
    stateListeners.set(next);
  }

  function element(): HTMLAudioElement {
    if (audio) return audio;
    const created = doc.createElement('audio');
    created.preload = 'auto';
    created.style.display = 'none';
    created.setAttribute('data-kalvena-player', '');
    for (const name of mediaEventNames) {
      created.addEventListener(name, () => onMediaEvent(created, name));
    }
    // Detached media elements do not play in every browser; the page's body holds it. A hidden
    // holder keeps it out of the page's styles: the first media element styled makes the browser
    // parse its whole media-controls style sheet, on the start's path.
    const holder = doc.createElement('div');
    holder.hidden = true;
    holder.appendChild(created);
    doc.body.appendChild(holder);
    audio = created;
    return created;
  }

  function onMediaEvent(el: HTMLAudioElement, name: MediaEventName): void {
    if (name === 'error') {
      // An error event of a source dropped since then has its error cleared by load().
      if (!track || !el.error) return;
      const message = el.error.message || `media error ${el.error.code}`;
      log.error(`playback of ${track.url} failed: ${message}`);
      setState(stateAfterMediaEvent(state, name));
      errorListeners.set(message);
      return;
    }
    setState(stateAfterMediaEvent(state, name));
  }

  function dropSource(): void {
    if (audio) {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
    if (blobUrl) URL.revokeObjectURL(blobUrl);
    blobUrl = null;
  }

  function clearQueue(): void {
    generation += 1;
    dropSource();
    track = null;
    controls.showTrack(null);
    setState('none');
  }

  function emitProgress(): void {
    progressListeners.set(currentProgress());
  }

  function currentProgress(): Progress {
    if (!audio || !track) return { position: 0, duration: 0 };
    const { currentTime, duration } = audio;
    return {
      position: Number.isFinite(currentTime) ? currentTime : 0,
      duration: Number.isFinite(duration) && duration > 0 ? duration : 0,
    };
  }

  async function load(next: PlayerTrack, own: number): Promise<void> {
    const path = storedPathOfFileUrl(next.url);
    let source = next.url;
    let ownBlob: string | null = null;
    if (path !== null) {
      // The stored copy plays through a blob URL of its file in the private file system.
      const file = await openStoredFile(path);
      if (own !== generation) return;
      ownBlob = URL.createObjectURL(file);
      source = ownBlob;
    }
    dropSource();
    blobUrl = ownBlob;
    track = next;
    const el = element();
    el.src = source;
    el.load();
    controls.showTrack(next);
    setState('ready', true);
  }

  return {
    async setupPlayer() {
      element();
    },

    async updateOptions(options: PlayerOptions) {
      controls.offer(options.capabilities, (command) => remote[command].set());
    },

    registerPlaybackService(factory: () => PlaybackServiceEntry) {
      // A browser has no separate service process: the service starts with the app, once.
      if (serviceStarted) {
        log.error('a playback service is already running; this one is not started');
        return;
      }
      serviceStarted = true;
      const failed = (failure: unknown) => log.error('playback service failed to start', failure);
      try {
        factory()().catch(failed);
      } catch (failure: unknown) {
        failed(failure);
      }
    },

    async reset() {
      clearQueue();
    },

    add(next: PlayerTrack) {
      generation += 1;
      const adding = load(next, generation);
      pendingAdd = adding.catch(() => undefined);
      return adding;
    },

    async play() {
      await pendingAdd;
      const el = audio;
      if (!track || !el) throw new Error('no track to play');
      const before = state;
      if (el.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) setState('buffering');
      try {
        await el.play();
      } catch (failure: unknown) {
        if (state === 'buffering' && el.paused) setState(before);
        throw failure;
      }
      if (!el.paused) setState('playing');
    },

    async pause() {
      if (!track || !audio) return;
      audio.pause();
      if (state === 'playing' || state === 'buffering') setState('paused');
    },

    async stop() {
      if (!track || !audio) return;
      audio.pause();
      audio.currentTime = 0;
      setState('stopped');
    },

    async destroy() {
      clearQueue();
    },

    async seekTo(seconds: number) {
      await pendingAdd;
      // Before its metadata has come, the element keeps this as the place to start from.
      if (track && audio) audio.currentTime = Math.max(0, seconds);
    },

    async setVolume(volume: number) {
      element().volume = Math.min(1, Math.max(0, volume));
    },

    async getCurrentTrack(): Promise<TrackId | null> {
      return track ? track.id : null;
    },

    async getPosition() {
      return currentProgress().position;
    },

    async getDuration() {
      return currentProgress().duration;
    },

    async getState() {
      return state;
    },

    onStateChange(listener) {
      return stateListeners.subscribe(listener);
    },

    onError(listener) {
      return errorListeners.subscribe(listener);
    },

    onRemote(command, listener) {
      return remote[command].subscribe(() => listener());
    },

    watchProgress(listener) {
      const subscription = progressListeners.subscribe((progress) => {
        if (progress) listener(progress);
      });
      listener(currentProgress());
      if (progressTimer === null) progressTimer = setInterval(emitProgress, PROGRESS_PERIOD_MS);
      return {
        remove() {
          subscription.remove();
          if (progressListeners.size === 0 && progressTimer !== null) {
            clearInterval(progressTimer);
            progressTimer = null;
          }
        },
      };
    },
  };
}
