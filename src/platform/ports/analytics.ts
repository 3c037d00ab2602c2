export type EventProperties = Record<string, string | number>;

/** The analytics client. Its calls may throw; none of them is waited for. */
export interface AnalyticsClientPort {
  init(token: string): Promise<void>;
  track(event: string, properties?: EventProperties): void;
  increment(counter: string, by: number): void;
  identify(userId: string): void;
  alias(userId: string): void;
  setProfile(properties: Record<string, string | null>): void;
}
