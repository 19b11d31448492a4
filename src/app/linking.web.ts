import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

// The browser's address bar and history follow the stack (React Navigation's own web history):
// every screen opened is an entry, and the browser's Back is the stack's Back. What stays out:
// route parameters (an address, a UPRN, a unit, a serial), and any way into a screen other than
// the stack's first from an address, which a reload would otherwise open without what the app
// held before.

type State = Parameters<typeof getPathFromState>[0];

/** `FindAddress` → `find-address`. */
export function pathOfRoute(name: string): string {
  return name.replace(/[A-Z]/g, (letter, at: number) => (at ? '-' : '') + letter.toLowerCase());
}

function withoutParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map(({ params: _params, state: nested, ...route }) =>
      nested ? { ...route, state: withoutParams(nested as State) } : route,
    ),
  } as State;
}

/** The web history of a stack whose routes, first one first, are these. */
export function linkingFor(routes: readonly string[]): LinkingOptions<object> {
  const [first] = routes;
  const config = {
    screens: Object.fromEntries(
      routes.map((name, at) => [name, at === 0 ? '' : pathOfRoute(name)]),
    ),
  };
  return {
    prefixes: [],
    config,
    // Any address, at a reload or as an entry of history the app no longer holds, is the first
    // screen.
    getStateFromPath: () => ({ routes: [{ name: first }] }),
    getPathFromState: (state, options) => getPathFromState(withoutParams(state), options),
  };
}
