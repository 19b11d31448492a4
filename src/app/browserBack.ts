import type {
  EventArg,
  NavigationAction,
  NavigationState,
  PartialState,
  Router,
} from '@react-navigation/native';

import { answerBrowserBack } from '../platform/backPress';

// What the stacks do when the browser's history moves (React Navigation's web history turns it
// into a GO_BACK or a RESET dispatched to the navigator itself, with no screen as its source).
// Every screen the app closes on its own is closed by an action of one of its screens.

/** Dispatched by the browser's history rather than by a screen of the app. */
export function isFromHistory(action: NavigationAction): boolean {
  return (action as { source?: unknown }).source == null;
}

/**
 * The browser's Back, about to close screens, is first one press of the phone's Back: a shown
 * dialog, list or scanner closes, or the screen in view answers it as it answers the phone's
 * (a question, a step back, nothing at all). The browser's move goes ahead only when nobody
 * took the press; a move held back is undone in the history by React Navigation.
 */
export const browserBackListeners = {
  beforeRemove: (event: EventArg<'beforeRemove', true, { action: NavigationAction }>) => {
    if (isFromHistory(event.data.action) && answerBrowserBack()) event.preventDefault();
  },
};

/**
 * A move of the browser's history that would leave the stack where it is: one that opens again
 * screens that were left, or one to the first screen afresh while it is the only one open.
 */
function staysPut(open: NavigationState, next: unknown): boolean {
  const keys = new Set(open.routes.map((route) => route.key));
  const routes = (next as PartialState<NavigationState> | undefined)?.routes ?? [];
  const reopens = routes.some((route) => route.key !== undefined && !keys.has(route.key));
  const [only] = routes;
  const sameFirst =
    routes.length === 1 &&
    open.routes.length === 1 &&
    only.key === undefined &&
    only.name === open.routes[0].name;
  return reopens || sameFirst;
}

/**
 * The browser's Forward (or a jump to an entry ahead) would open again screens that were left,
 * whose work has been dealt with or dropped since: the stacks stay as they are, as a phone has
 * no Forward. Staying is a change of state all the same, so that the web history writes the
 * screen in view back into the address bar. A move to an entry whose screens the app no longer
 * holds (from before a reload) goes to the first screen, or keeps it when it is open alone.
 */
export function refuseReopening<S extends NavigationState, A extends NavigationAction>(
  original: Router<S, A>,
): Partial<Router<S, A>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === 'RESET' && isFromHistory(action) && staysPut(state, action.payload)) {
        return { ...state };
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
