import type { TabChannel } from './tabChannelTypes';

export type { TabChannel } from './tabChannelTypes';

const NAME = 'hearthnet-session';

/**
 * The tabs of one browser share the stored state, so they hear each other on a broadcast
 * channel of the app's origin. Opened on first use; a browser without one has a silent channel.
 */
function broadcast(): TabChannel {
  let channel: BroadcastChannel | null = null;
  const listeners = new Set<(message: unknown) => void>();
  const open = (): BroadcastChannel | null => {
    if (channel || typeof BroadcastChannel === 'undefined') return channel;
    channel = new BroadcastChannel(NAME);
    channel.onmessage = (event: MessageEvent) => {
      for (const listener of [...listeners]) listener(event.data);
    };
    return channel;
  };
  return {
    post: (message) => open()?.postMessage(message),
    listen(listener) {
      open();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const tabChannel: TabChannel = broadcast();
