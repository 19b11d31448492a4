import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useLayoutEffect, useRef } from 'react';

import { createTapFilter, tapOf } from './doubleTap';

// One record for the whole app: the second tap of a double tap on a button that opened another
// screen lands on whatever that screen shows at the same place.
const appTaps = createTapFilter();

/**
 * True unless the press is the second tap of a double tap on the screen. For presses of
 * widgets that hold no hook of their own (a dialog's buttons).
 */
export function takeTap(event: unknown): boolean {
  return appTaps.take(tapOf(event));
}

/** Forgets the last tap taken, so that a new run of taps does not meet an old one. */
export function forgetTaps(): void {
  appTaps.forget();
}

/**
 * The press handler of a button that acts once per tap: the second tap of a double tap (here or
 * on the screen it opened) is ignored, and so is a press while the button's screen is not the
 * one in view (a screen sliding away) or while the request its last press started (a returned
 * promise) is under way. The handler given last is the one that runs.
 */
export function usePressOnce<E>(onPress: ((event: E) => unknown) | undefined): (event: E) => void {
  // Outside a navigator (a dialog at the app's root) there is no screen to be in view.
  const navigation = useContext(NavigationContext);
  const running = useRef(false);
  const latest = useRef(onPress);
  useLayoutEffect(() => {
    latest.current = onPress;
  });
  return useCallback(
    (event: E) => {
      const handler = latest.current;
      if (!handler || running.current) return;
      if (navigation && !navigation.isFocused()) return;
      if (!takeTap(event)) return;
      const result = handler(event);
      if (isThenable(result)) {
        running.current = true;
        const release = () => {
          running.current = false;
        };
        result.then(release, release);
      }
    },
    [navigation],
  );
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}
