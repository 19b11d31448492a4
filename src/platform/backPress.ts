import { BackHandler } from 'react-native';

// The phone's Back. Android delivers its hardware Back to the listeners, newest first, until one
// consumes it; a shown modal window takes the press itself, before any listener.

/** A listener of Back: true once it has dealt with the press. */
export type BackListener = () => boolean;

/** Listens to Back; the returned call stops it. */
export function holdBack(onBack: BackListener): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  return () => subscription.remove();
}

/**
 * Listens to Back for a modal layer while it is shown, where the platform does not hand the
 * press to the layer by itself. Phones do: nothing to do here.
 */
export function holdBackForLayer(_onBack: BackListener): () => void {
  return () => {};
}

/**
 * The browser's Back, as one press of the phone's Back: true when a listener consumed it. There
 * is no browser on a phone.
 */
export function answerBrowserBack(): boolean {
  return false;
}
