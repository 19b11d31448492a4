import type { TabChannel } from './tabChannelTypes';

export type { TabChannel } from './tabChannelTypes';

/** A phone runs one copy of the app: there is no other to hear or tell. */
export const tabChannel: TabChannel = {
  post: () => undefined,
  listen: () => () => undefined,
};
