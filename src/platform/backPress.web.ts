// The browser's Back as the phone's: the web has no hardware Back, so the listeners that the
// phone's Back would reach are kept here and asked, newest first, when the browser's Back is
// about to close a screen. Modal layers listen too while shown (on phones the platform hands a
// shown modal the press itself).

export type BackListener = () => boolean;

let listeners: BackListener[] = [];

function listen(onBack: BackListener): () => void {
  // Wrapped, so that one listener held twice is let go of once per hold.
  const held: BackListener = () => onBack();
  listeners = [...listeners, held];
  return () => {
    listeners = listeners.filter((l) => l !== held);
  };
}

export function holdBack(onBack: BackListener): () => void {
  return listen(onBack);
}

export function holdBackForLayer(onBack: BackListener): () => void {
  return listen(onBack);
}

export function answerBrowserBack(): boolean {
  // A listener may hold or let go of others while it runs: the ones held now are asked.
  return [...listeners].reverse().some((listener) => listener() === true);
}
