import type {
  AlertButton,
  AlertPort,
  AnalyticsCall,
  AnalyticsClientPort,
  BackgroundTimerPort,
  EventProperties,
  KeyValueStorePort,
  LinkingPort,
  LogPort,
  MotionPreferencePort,
  ReachabilityPort,
  SplashScreenPort,
  Subscription,
} from '../ports';
import { Emitter } from './Emitter';
import { CallLog } from './CallLog';

export class FakeReachability implements ReachabilityPort {
  readonly script = new CallLog();
  connected = true;
  /** When set, isConnected stays pending until answer() is called. */
  hold = false;
  private pending: (() => void)[] = [];
  private readonly changes = new Emitter<void>();

  isConnected(): Promise<boolean> {
    return (async () => {
      this.script.record('isConnected');
      if (this.hold) await new Promise<void>((resolve) => this.pending.push(resolve));
      return this.connected;
    })();
  }

  answer(): void {
    const pending = this.pending;
    this.pending = [];
    pending.forEach((resolve) => resolve());
  }

  onChange(listener: () => void): Subscription {
    return this.changes.on(listener);
  }

  /** Flips connectivity and fires the change event. */
  set(connected: boolean): void {
    this.connected = connected;
    this.changes.emit();
  }

  get listeners(): number {
    return this.changes.size;
  }
}

export class FakeKeyValueStore implements KeyValueStorePort {
  readonly script = new CallLog();
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    this.script.record('getItem', [key]);
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.script.record('setItem', [key, value]);
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.script.record('removeItem', [key]);
    this.entries.delete(key);
  }
}

/** A timer that ticks only when the test says so. */
export class FakeTimer implements BackgroundTimerPort {
  readonly script = new CallLog();
  callback: (() => void) | null = null;
  periodMs: number | null = null;

  runBackgroundTimer(callback: () => void, periodMs: number): void {
    this.script.record('runBackgroundTimer', [periodMs]);
    this.callback = callback;
    this.periodMs = periodMs;
  }

  stopBackgroundTimer(): void {
    this.script.record('stopBackgroundTimer');
    this.callback = null;
    this.periodMs = null;
  }

  get running(): boolean {
    return this.callback !== null;
  }

  tick(): void {
    this.callback?.();
  }
}

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: { cancelable?: boolean };
}

/** An alert double whose buttons the test presses. */
export class FakeAlerts implements AlertPort {
  readonly shown: ShownAlert[] = [];

  alert(title: string, message?: string, buttons?: AlertButton[], options?: { cancelable?: boolean }): void {
    this.shown.push({ title, message, buttons: buttons ?? [{ text: 'OK' }], options });
  }

  get last(): ShownAlert | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** Presses a button of the latest alert by its text. */
  press(text: string): void {
    const alert = this.last;
    const button = alert?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" on the latest alert`);
    button.onPress?.();
  }
}

export class FakeSplash implements SplashScreenPort {
  readonly script = new CallLog();
  async hide(): Promise<void> {
    this.script.record('hide');
  }
}

export class FakeLinking implements LinkingPort {
  readonly script = new CallLog();
  readonly opened: string[] = [];
  async openURL(url: string): Promise<void> {
    this.script.record('openURL', [url]);
    this.opened.push(url);
  }
}

/** A log that records every line. */
export class FakeLog implements LogPort {
  readonly lines: { level: 'log' | 'error'; values: unknown[] }[] = [];

  log(...values: unknown[]): void {
    this.lines.push({ level: 'log', values });
  }

  error(...values: unknown[]): void {
    this.lines.push({ level: 'error', values });
  }

  /** Lines whose first value is this text. */
  withText(text: string): unknown[][] {
    return this.lines.filter((l) => l.values[0] === text).map((l) => l.values);
  }

  /** Lines that hold this exact value anywhere. */
  holding(value: unknown): unknown[][] {
    return this.lines.filter((l) => l.values.includes(value)).map((l) => l.values);
  }
}

/** What the fake client records: the reporting calls, and init with its token. */
export type FakeAnalyticsCall = { call: 'init'; token: string } | AnalyticsCall;

/** An analytics client that records its calls; init can be held or made to fail. */
export class FakeAnalyticsClient implements AnalyticsClientPort {
  readonly script = new CallLog();
  readonly calls: FakeAnalyticsCall[] = [];
  holdInit = false;
  private pendingInits: (() => void)[] = [];

  init(token: string): Promise<void> {
    return (async () => {
      this.calls.push({ call: 'init', token });
      this.script.record('init', [token]);
      if (this.holdInit) await new Promise<void>((resolve) => this.pendingInits.push(resolve));
    })();
  }

  answerInits(): void {
    const pending = this.pendingInits;
    this.pendingInits = [];
    pending.forEach((resolve) => resolve());
  }

  track(event: string, properties?: EventProperties): void {
    this.script.record('track', [event, properties]);
    this.calls.push(properties === undefined ? { call: 'track', event } : { call: 'track', event, properties });
  }

  increment(counter: string, by: number): void {
    this.script.record('increment', [counter, by]);
    this.calls.push({ call: 'increment', counter, by });
  }

  identify(userId: string): void {
    this.script.record('identify', [userId]);
    this.calls.push({ call: 'identify', userId });
  }

  alias(userId: string): void {
    this.script.record('alias', [userId]);
    this.calls.push({ call: 'alias', userId });
  }

  setProfile(properties: Record<string, string | null>): void {
    this.script.record('setProfile', [properties]);
    this.calls.push({ call: 'setProfile', properties });
  }

  deleteProfile(): void {
    this.script.record('deleteProfile');
    this.calls.push({ call: 'deleteProfile' });
  }

  reset(): void {
    this.script.record('reset');
    this.calls.push({ call: 'reset' });
  }

  /** Every call but init, in order. */
  get reported(): AnalyticsCall[] {
    return this.calls.filter((c): c is AnalyticsCall => c.call !== 'init');
  }

  events(): string[] {
    return this.calls.flatMap((c) => (c.call === 'track' ? [c.event] : []));
  }
}

/** The system's reduced-motion setting, as the test sets it. */
export class FakeMotionPreference implements MotionPreferencePort {
  private value = false;
  private readonly changes = new Emitter<void>();

  reduced(): boolean {
    return this.value;
  }

  onChange(listener: () => void): Subscription {
    return this.changes.on(listener);
  }

  set(reduced: boolean): void {
    this.value = reduced;
    this.changes.emit();
  }
}
