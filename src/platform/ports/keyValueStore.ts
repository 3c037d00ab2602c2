export interface KeyValueStorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Forgets the entry; a missing one is no failure. */
  removeItem(key: string): Promise<void>;
}
