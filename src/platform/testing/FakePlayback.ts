import type {
  MediaCommand,
  PlaybackPort,
  PlaybackServiceEntry,
  PlayerOptions,
  PlayerState,
  PlayerTrack,
  Progress,
  Subscription,
  TrackId,
} from '../ports';
import { Emitter } from './Emitter';
import { CallLog } from './CallLog';

/** A player whose state, position and events the test drives. */
export class FakePlayback implements PlaybackPort {
  readonly script = new CallLog();
  queue: PlayerTrack[] = [];
  state: PlayerState = 'none';
  position = 0;
  duration = 0;
  volume = 1;
  /** What getCurrentTrack answers; by default the queued track's id. Set to a text to mimic a device. */
  currentTrackOverride: TrackId | null | undefined = undefined;
  options: PlayerOptions | null = null;
  serviceFactory: (() => PlaybackServiceEntry) | null = null;
  /** When set, setupPlayer stays pending until the test calls it. */
  private pendingSetup: (() => void) | null = null;
  holdSetup = false;

  readonly stateChanges = new Emitter<PlayerState>();
  readonly errors = new Emitter<string>();
  readonly progress = new Emitter<Progress>();
  private readonly remote = { play: new Emitter<void>(), pause: new Emitter<void>(), stop: new Emitter<void>() };

  setupPlayer(): Promise<void> {
    this.script.record('setupPlayer');
    if (!this.holdSetup) return Promise.resolve();
    return new Promise((resolve) => (this.pendingSetup = resolve));
  }

  answerSetup(): void {
    this.pendingSetup?.();
    this.pendingSetup = null;
  }

  async updateOptions(options: PlayerOptions): Promise<void> {
    this.script.record('updateOptions', [options]);
    this.options = options;
  }

  registerPlaybackService(factory: () => PlaybackServiceEntry): void {
    this.script.record('registerPlaybackService');
    this.serviceFactory = factory;
  }

  async reset(): Promise<void> {
    this.script.record('reset');
    this.queue = [];
    this.position = 0;
    this.duration = 0;
  }

  async add(track: PlayerTrack): Promise<void> {
    this.script.record('add', [track]);
    this.queue = [track];
  }

  async play(): Promise<void> {
    this.script.record('play');
  }

  async pause(): Promise<void> {
    this.script.record('pause');
  }

  async stop(): Promise<void> {
    this.script.record('stop');
  }

  async destroy(): Promise<void> {
    this.script.record('destroy');
    this.queue = [];
  }

  async seekTo(seconds: number): Promise<void> {
    this.script.record('seekTo', [seconds]);
    if (this.queue.length > 0) this.position = seconds;
  }

  async setVolume(volume: number): Promise<void> {
    this.script.record('setVolume', [volume]);
    this.volume = volume;
  }

  async getCurrentTrack(): Promise<TrackId | null> {
    this.script.record('getCurrentTrack');
    if (this.currentTrackOverride !== undefined) return this.currentTrackOverride;
    return this.queue[0]?.id ?? null;
  }

  async getPosition(): Promise<number> {
    this.script.record('getPosition');
    return this.position;
  }

  async getDuration(): Promise<number> {
    this.script.record('getDuration');
    return this.duration;
  }

  async getState(): Promise<PlayerState> {
    this.script.record('getState');
    return this.state;
  }

  onStateChange(listener: (state: PlayerState) => void): Subscription {
    return this.stateChanges.on(listener);
  }

  onError(listener: (message: string) => void): Subscription {
    return this.errors.on(listener);
  }

  onRemote(command: MediaCommand, listener: () => void): Subscription {
    return this.remote[command].on(listener);
  }

  watchProgress(listener: (progress: Progress) => void): Subscription {
    listener({ position: this.position, duration: this.duration });
    return this.progress.on(listener);
  }

  // ---- driving it from a test ----

  /** Moves to a state and fires the state-change event, as a real player would. */
  setState(state: PlayerState): void {
    this.state = state;
    this.stateChanges.emit(state);
  }

  setProgress(position: number, duration = this.duration): void {
    this.position = position;
    this.duration = duration;
    this.progress.emit({ position, duration });
  }

  /** The queued track cannot be played, as a real player reports it: stopped, then the error. */
  fail(message = 'source unreachable'): void {
    this.setState('stopped');
    this.errors.emit(message);
  }

  pressRemote(command: MediaCommand): void {
    this.remote[command].emit();
  }

  get stateListeners(): number {
    return this.stateChanges.size;
  }
}
