/** The platform's credential store: small secret texts kept apart from ordinary storage. */
export interface SecureStore {
  /** The stored text, or null when the entry does not exist. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Deleting an entry that does not exist succeeds. */
  deleteItem(key: string): Promise<void>;
}
