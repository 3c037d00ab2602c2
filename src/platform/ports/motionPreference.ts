import type { Subscription } from './subscription';

/** Whether the user asked the system for less motion on screen. */
export interface MotionPreferencePort {
  /** The latest answer; false until the system has first answered. */
  reduced(): boolean;
  onChange(listener: () => void): Subscription;
}
