import { createContext } from 'react';

/**
 * The support export the page frame's version taps open, handed down by the app (a widget never
 * reaches for the store or the service itself). Without one, the taps open nothing.
 */
export const DataDumpContext = createContext<(() => Promise<void>) | null>(null);
