import type { TabChannel } from '../tabChannelTypes';

/**
 * Tabs of one browser for tests: each `channel()` is one tab's, and what one posts reaches the
 * others a moment later, as a copy, like a broadcast channel's messages.
 */
export class FakeTabs {
  private readonly tabs = new Set<Set<(message: unknown) => void>>();
  /** Every message posted, in order. */
  readonly posted: unknown[] = [];

  channel(): TabChannel {
    const listeners = new Set<(message: unknown) => void>();
    this.tabs.add(listeners);
    return {
      post: (message) => {
        this.posted.push(message);
        const copy: unknown = JSON.parse(JSON.stringify(message));
        for (const tab of this.tabs) {
          if (tab === listeners) continue;
          setTimeout(() => tab.forEach((listener) => listener(copy)), 0);
        }
      },
      listen(listener) {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    };
  }
}
