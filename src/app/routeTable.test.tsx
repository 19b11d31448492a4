import { au } from '../core/strings/au';
import { en } from '../core/strings/en';
import { nl } from '../core/strings/nl';
import { UNTRANSLATED } from '../core/strings/untranslated';
import { ViewUnitScreen } from '../screens/viewing/ViewUnitScreen';
import { routeStack } from './routes';
import { routeNames } from './routeTable';
import type { AuthorisedScreenProps, AuthorisedStackParams } from './routeTypes';
import { SIGNED_IN_ROUTES } from './signedInRoutes';
import { SIGN_IN_ROUTES } from './signInRoutes';

// Compile-time guards, checked by `tsc`: the screens' types come from the table, so a screen at
// a route it was not written for, or one that reads what its route does not take, is refused.
const _misplaced = () =>
  routeStack<AuthorisedStackParams>({
    ...SIGNED_IN_ROUTES,
    // @ts-expect-error View Unit's screen reads View Unit's parameters, which Home lacks
    Home: { ...SIGNED_IN_ROUTES.Home, screen: ViewUnitScreen },
  });
const _unknownParameter = ({ route }: AuthorisedScreenProps<'ViewUnit'>) =>
  // @ts-expect-error View Unit takes no UPRN
  route.params.UPRN;

const ROUTES = [...Object.entries(SIGNED_IN_ROUTES), ...Object.entries(SIGN_IN_ROUTES)] as const;

describe('route tables', () => {
  it('open each stack at its first route', () => {
    expect(routeNames(SIGNED_IN_ROUTES)[0]).toBe('Home');
    expect(routeNames(SIGN_IN_ROUTES)).toEqual(['SignIn', 'PasswordReset']);
  });

  it('title every route in each language: no header is left in English on a Dutch phone', () => {
    const missing = ROUTES.flatMap(([route, { title }]) => [
      ...(typeof en[title] === 'string' && en[title] !== '' ? [] : [`en ${route}`]),
      ...(UNTRANSLATED.has(title) ? [`${title} of ${route} is left to English`] : []),
      ...[
        ['nl', nl],
        ['au', au],
      ].flatMap(([language, table]) =>
        typeof (table as Record<string, unknown>)[title] === 'string' &&
        (table as Record<string, unknown>)[title] !== ''
          ? []
          : [`${language} ${route} (${title})`],
      ),
    ]);
    expect(missing).toEqual([]);
  });
});
