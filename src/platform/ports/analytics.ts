export type EventProperties = Record<string, string | number>;

export type ProfileProperties = Record<string, string | null>;

/** The analytics client. Its calls may throw; none of them is waited for. */
export interface AnalyticsClientPort {
  init(token: string): Promise<void>;
  track(event: string, properties?: EventProperties): void;
  increment(counter: string, by: number): void;
  identify(userId: string): void;
  alias(userId: string): void;
  setProfile(properties: ProfileProperties): void;
  /** Asks the service to delete the current user's profile. */
  deleteProfile(): void;
  /** Forgets the current identity: later calls go out under a new anonymous one. */
  reset(): void;
}

/**
 * One reporting call of the client, as data: what a report lists, what the browser's client posts
 * and what the local collector accepts.
 */
export type AnalyticsCall =
  | { call: 'track'; event: string; properties?: EventProperties }
  | { call: 'increment'; counter: string; by: number }
  | { call: 'identify'; userId: string }
  | { call: 'alias'; userId: string }
  | { call: 'setProfile'; properties: ProfileProperties }
  | { call: 'deleteProfile' }
  | { call: 'reset' };

/** A call as the collector receives it: with the identity that made it and when. */
export type CollectedCall = AnalyticsCall & { distinctId: string; time: string };
