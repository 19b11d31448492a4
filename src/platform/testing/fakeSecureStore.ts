import type { SecureStore } from '../secureStoreTypes';

/** A credential store held in a map, for tests; `failure` makes every call reject. */
export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  failure: Error | null = null;

  async getItem(key: string): Promise<string | null> {
    if (this.failure) throw this.failure;
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.entries.delete(key);
  }
}

/** The credential store every Jest test runs against (jest/setup.ts puts it behind secureStore). */
export const testSecureStore = new FakeSecureStore();
