import type { IntegrityCheck } from '../integrityTypes';

/** An integrity check whose answer a test sets; `failure` makes it reject instead. */
export class FakeIntegrity implements IntegrityCheck {
  compromised = false;
  failure: Error | null = null;
  queries = 0;

  async isCompromisedAsync(): Promise<boolean> {
    this.queries += 1;
    if (this.failure) throw this.failure;
    return this.compromised;
  }
}

/** The integrity check every Jest test runs against (jest/setup.ts puts it behind integrity). */
export const testIntegrity = new FakeIntegrity();
