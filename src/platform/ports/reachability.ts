import type { Subscription } from './subscription';

export interface ReachabilityPort {
  isConnected(): Promise<boolean>;
  onChange(listener: () => void): Subscription;
}
