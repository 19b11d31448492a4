/** Messages between the open copies of the app (tabs of one browser); phones have one copy. */
export interface TabChannel {
  /** Sends to every other copy; never to this one. */
  post(message: unknown): void;
  /** Calls `listener` with each message another copy posts; returns the way to stop. */
  listen(listener: (message: unknown) => void): () => void;
}
