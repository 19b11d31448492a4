import type { ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentProps, ComponentType } from 'react';

import { colors } from '../core/colors';
import { strings } from '../core/strings';
import { HeaderButton, headerButtonStyles } from '../ui/HeaderButton';
import { platformHeaderOptions } from '../ui/stackHeader';
import { logOut } from '../state/auth';
import { useAppDispatch } from '../state/hooks';
import { browserBackListeners, refuseReopening } from './browserBack';
import { routeNames, type RouteEntry } from './routeTable';

/** Header options both stacks share. */
export function sharedHeaderOptions(): NativeStackNavigationOptions {
  // Built on each call so that the back label is read from the current texts. The platform's
  // options are spread last and win over any option of the same name above them.
  return {
    headerStyle: { backgroundColor: colors.RED },
    headerTintColor: colors.WHITE,
    headerTitleStyle: headerButtonStyles.title,
    headerBackTitle: strings.back,
    // The web shows only the chevron unless asked for the label.
    headerBackButtonDisplayMode: 'default',
    ...platformHeaderOptions(),
  };
}

/** A route's own options: its title in the phone's language, its gesture, its header button. */
export function routeOptions(
  entry: Pick<RouteEntry, 'title' | 'gesture' | 'headerRight'>,
): NativeStackNavigationOptions {
  return {
    title: strings[entry.title],
    gestureEnabled: entry.gesture,
    ...(entry.headerRight ? { headerRight: entry.headerRight } : null),
  };
}

/**
 * Only dispatches the sign-out and does not navigate. The changed auth state makes the app root
 * run its gate again, and that replaces the whole stack, so Home is not left behind for the back
 * button.
 */
export function SignOutButton() {
  const dispatch = useAppDispatch();
  return (
    <HeaderButton
      label={strings.sign_out}
      onPress={() => dispatch(logOut())}
      testID="header_sign_out"
    />
  );
}

/**
 * Home's header: the signed-in table's first route wears it, and so does the page that stands
 * in for Home while the signed-in screens' code is on its way (screenLoaders.web.tsx).
 */
export const HOME_HEADER = {
  title: 'install',
  gesture: true,
  headerRight: () => <SignOutButton />,
} as const satisfies Pick<RouteEntry, 'title' | 'gesture' | 'headerRight'>;

/** A table whose every screen is written for the route it stands at. */
export type RoutesFor<P extends ParamListBase> = {
  [R in keyof P & string]: Omit<RouteEntry, 'screen'> & {
    screen: ComponentType<NativeStackScreenProps<P, R>>;
  };
};

type ScreenLayout = ComponentProps<
  ReturnType<typeof createNativeStackNavigator>['Navigator']
>['screenLayout'];

/**
 * The navigator of a stack, built from its table: its routes in the table's order, the first
 * one initial, each with its screen and options. A screen put at a route it was not written for
 * (other parameters, another route's props) does not compile here.
 */
export function routeStack<P extends ParamListBase>(
  table: RoutesFor<P>,
  { screenLayout }: { screenLayout?: ScreenLayout } = {},
) {
  const Stack = createNativeStackNavigator<ParamListBase>();
  const names = routeNames(table);
  const [first] = names;
  return function RouteStack({ initialParams = {} }: { initialParams?: Partial<P> }) {
    return (
      <Stack.Navigator
        initialRouteName={first}
        screenOptions={sharedHeaderOptions()}
        screenListeners={browserBackListeners}
        UNSTABLE_router={refuseReopening}
        screenLayout={screenLayout}
      >
        {names.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            // Checked against the route's parameters by `RoutesFor` above.
            component={table[name].screen as ComponentType<object>}
            options={routeOptions(table[name])}
            initialParams={initialParams[name]}
          />
        ))}
      </Stack.Navigator>
    );
  };
}
