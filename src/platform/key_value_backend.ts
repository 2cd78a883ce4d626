// Where the key-value store keeps its values between runs.

export interface KeyValueBackend {
  /** Every stored entry, read once when the store opens. */
  loadAll(): Promise<Record<string, unknown>>;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}
