// The sign-in stack, declared once (routeTable.ts says what an entry holds). Part of the
// start-up bundle: Sign In is the first screen most starts draw.
import { NavigationContainer } from '@react-navigation/native';

import { LoginScreen } from '../screens/account/LoginScreen';
import { linkingFor } from './linking';
import { routeStack } from './routes';
import { defineRoutes, params, routeNames, type ParamsOf } from './routeTable';
import type { UnauthorisedStackParams } from './routeTypes';
import { PasswordResetRoute } from './screenLoaders';

/** The sign-in stack in its order; SignIn is the initial route. */
export const SIGN_IN_ROUTES = defineRoutes({
  SignIn: {
    params: params<
      | {
          /**
           * The stack opened after a sign-out in this run, so a failure recorded with the
           * sign-out (an expired session) is news to the installer, unlike one restored at start.
           */
          signedOut?: boolean;
        }
      | undefined
    >(),
    title: 'sign_in',
    gesture: true,
    screen: LoginScreen,
  },
  PasswordReset: {
    params: params<
      | {
          /** No stored token; the screen does not use it. */
          show_username: boolean;
          /** Sent here because the service demands a new password, which the screen then says. */
          password_change_required?: boolean;
        }
      | undefined
    >(),
    title: 'reset_password',
    gesture: true,
    screen: PasswordResetRoute,
  },
});

declare module './routeTypes' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface SignInRouteParams extends ParamsOf<typeof SIGN_IN_ROUTES> {}
}

const SignInStack = routeStack<UnauthorisedStackParams>(SIGN_IN_ROUTES);

const SIGN_IN_HISTORY = linkingFor(routeNames(SIGN_IN_ROUTES));

/** The sign-in stack in its navigation container, opened at Sign In. */
export function SignInNavigation({ signedOut = false }: { signedOut?: boolean }) {
  return (
    <NavigationContainer linking={SIGN_IN_HISTORY}>
      <SignInStack initialParams={{ SignIn: { signedOut } }} />
    </NavigationContainer>
  );
}
