import type { ImageSourcePropType } from 'react-native';

import type { Subscription } from './subscription';

export type PlayerState = 'none' | 'ready' | 'playing' | 'paused' | 'stopped' | 'buffering';

/** A track id as the service hands it back: the catalogue index, possibly as its decimal text. */
export type TrackId = number | string;

export interface PlayerTrack {
  id: number;
  url: string;
  title: string;
  artist: string;
  genre: string;
  artwork: ImageSourcePropType;
}

export type MediaCommand = 'play' | 'pause' | 'stop';

export interface PlayerOptions {
  stopWithApp: boolean;
  capabilities: readonly MediaCommand[];
  compactCapabilities: readonly MediaCommand[];
}

export interface Progress {
  /** Seconds, fractions included. */
  position: number;
  /** Seconds; 0 while not known yet. */
  duration: number;
}

/** The entry of the background service: run once when the playback service starts it. */
export type PlaybackServiceEntry = () => Promise<void>;

export interface PlaybackPort {
  setupPlayer(): Promise<void>;
  updateOptions(options: PlayerOptions): Promise<void>;
  registerPlaybackService(factory: () => PlaybackServiceEntry): void;
  /** Stops and empties the queue. */
  reset(): Promise<void>;
  add(track: PlayerTrack): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  destroy(): Promise<void>;
  /** Moves the queued track to that many seconds; a seek before anything is queued does nothing. */
  seekTo(seconds: number): Promise<void>;
  /** The player's own volume, 0 (silent) to 1 (as recorded); it stays across tracks. */
  setVolume(volume: number): Promise<void>;
  getCurrentTrack(): Promise<TrackId | null>;
  getPosition(): Promise<number>;
  getDuration(): Promise<number>;
  getState(): Promise<PlayerState>;
  onStateChange(listener: (state: PlayerState) => void): Subscription;
  /** The queued track cannot be played (its source unreachable, refused or unreadable): the player's message. */
  onError(listener: (message: string) => void): Subscription;
  onRemote(command: MediaCommand, listener: () => void): Subscription;
  /** The progress facility for views: called with the position and duration while subscribed. */
  watchProgress(listener: (progress: Progress) => void): Subscription;
}
