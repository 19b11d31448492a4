// The web build's address bar and history (linking.web.ts; Jest would pick the phones' file).
import type { NavigationState, PartialState } from '@react-navigation/native';

import { linkingFor, pathOfRoute } from './linking.web';
import { routeNames } from './routeTable';
import { SIGNED_IN_ROUTES } from './signedInRoutes';
import { SIGN_IN_ROUTES } from './signInRoutes';

const SIGNED_IN = routeNames(SIGNED_IN_ROUTES);
/**
 * The first name in the list becomes the root address and the screen any address opens, so the
 * order of the route table matters here.
 */
const signedIn = linkingFor(SIGNED_IN);
const signIn = linkingFor(routeNames(SIGN_IN_ROUTES));

type State = PartialState<NavigationState>;
/**
 * The index points at the last route given, so the path asked for is that of the screen on top.
 */
const stack = (...routes: { name: string; params?: object }[]): State =>
  ({ index: routes.length - 1, routes }) as State;
const pathOf = (linking: typeof signedIn, state: State) =>
  linking.getPathFromState!(state, linking.config as never);

describe('the web history', () => {
  it('gives every screen an address of its own, the first screen the root', () => {
    expect(pathOf(signedIn, stack({ name: 'Home' }))).toBe('/');
    expect(pathOf(signIn, stack({ name: 'SignIn' }))).toBe('/');
    expect(pathOf(signIn, stack({ name: 'SignIn' }, { name: 'PasswordReset' }))).toBe(
      '/password-reset',
    );
    // Two routes sharing an address would collapse into one entry of the set and make it smaller
    // than the list.
    const paths = SIGNED_IN.map((name) => pathOf(signedIn, stack({ name })));
    expect(new Set(paths).size).toBe(SIGNED_IN.length);
    // The capital at position 0 gets no hyphen and the later one does: `F` becomes `f`, `A`
    // becomes `-a`.
    expect(pathOfRoute('FindAddress')).toBe('find-address');
  });

  it.each<[string, { name: string; params?: object }]>([
    [
      'an address and a UPRN',
      {
        name: 'ViewInstallation',
        params: { UPRN: '100023336956', VPID: 'VP000101', Postcode: 'NH1 4AB' },
      },
    ],
    [
      'a unit',
      { name: 'ViewUnit', params: { id: '12345678', name: 'KoN06', unit: { Serial: '12345678' } } },
    ],
    ['a gateway barcode', { name: 'CheckFirmware', params: { barcode: 'KoN13G-21W05-0A1B2C3D' } }],
    [
      'the details carried on',
      { name: 'PropertyDetails', params: { next_page: 'EditSystem', Address1: '3 Harbour Row' } },
    ],
  ])('keeps %s out of the address', (_, route) => {
    // React Navigation writes parameters that the path pattern does not use into a query string.
    // Comparing the whole path, rather than its start, therefore fails if any parameter gets past
    // `withoutParams`.
    const path = pathOf(signedIn, stack({ name: 'Home' }, route));
    expect(path).toBe(`/${pathOfRoute(route.name)}`);
  });

  // `getStateFromPath` ignores the path it is given, so a query, an unknown name and a path named
  // after the other stack's screen all end alike. The route it yields has no key, which is how
  // `staysPut` in `browserBack.ts` tells a first screen opened afresh from one already in the
  // stack.
  it.each(['/', '/edit-system', '/exit-house-code?UPRN=1', '/no-such-screen', '/sign-in'])(
    'opens %s at the first screen of the stack',
    (path) => {
      expect(signedIn.getStateFromPath!(path, signedIn.config as never)).toEqual({
        routes: [{ name: 'Home' }],
      });
      expect(signIn.getStateFromPath!(path, signIn.config as never)).toEqual({
        routes: [{ name: 'SignIn' }],
      });
    },
  );
});
