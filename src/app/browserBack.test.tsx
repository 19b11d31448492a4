// The browser's Back as the web build meets it: React Navigation's web history dispatches a
// GO_BACK (or a RESET to an earlier entry) to the navigator itself, and the stacks first ask
// what the phone's Back would reach. The web's listeners stand in for the phone's here.
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
  type NavigationState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { Text } from 'react-native';

import { ModalLayer } from '../ui/ModalLayer';
import { useOwnBack } from '../ui/useOwnBack';
import { browserBackListeners, refuseReopening } from './browserBack';

jest.mock('../platform/backPress', () => require('../platform/backPress.web'));

type Params = { Start: undefined; Plain: undefined; Asks: undefined; Steps: undefined };
type Navigation = NativeStackNavigationProp<Params>;

const asked = jest.fn();
const closed = jest.fn();

function Plain() {
  return <Text>plain</Text>;
}

/** Like Edit System: its Back asks first, and leaves only on an answer. */
function Asks() {
  const navigation = useNavigation<Navigation>();
  const [layer, setLayer] = useState(false);
  const onBack = useCallback(() => {
    asked();
    return true;
  }, []);
  useOwnBack(navigation, onBack);
  return (
    <>
      <Text onPress={() => setLayer(true)}>asks</Text>
      {/* What the answer "Yes" does. */}
      <Text onPress={() => navigation.popTo('Start')}>leave</Text>
      <ModalLayer
        visible={layer}
        onRequestClose={() => {
          closed();
          setLayer(false);
        }}
      >
        <Text>layer</Text>
      </ModalLayer>
    </>
  );
}

/** Like Enter House Code: its Back drops what waits, then goes back itself. */
function Steps() {
  const navigation = useNavigation<Navigation>();
  const onBack = useCallback(() => {
    asked();
    navigation.goBack();
    return true;
  }, [navigation]);
  useOwnBack(navigation, onBack);
  return <Text>steps</Text>;
}

const container = createNavigationContainerRef<Params>();

function open(routes: (keyof Params)[]) {
  const Stack = createNativeStackNavigator<Params>();
  render(
    <NavigationContainer
      ref={container}
      initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
    >
      <Stack.Navigator screenListeners={browserBackListeners} UNSTABLE_router={refuseReopening}>
        <Stack.Screen name="Start" component={Plain} />
        <Stack.Screen name="Plain" component={Plain} />
        <Stack.Screen name="Asks" component={Asks} />
        <Stack.Screen name="Steps" component={Steps} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const root = () => container.getRootState()!;
const names = () => root().routes.map((r) => r.name);
/** What React Navigation's web history does when the browser's Back pops the last entry. */
const browserBack = () => act(() => container.dispatch(CommonActions.goBack()));
/** ... and when the browser jumps to an entry it recorded earlier. */
const browserJump = (state: NavigationState) => act(() => container.resetRoot(state));

beforeEach(() => {
  asked.mockReset();
  closed.mockReset();
});

describe("the browser's Back", () => {
  it('closes a screen that keeps the phone’s Back as it is', async () => {
    open(['Start', 'Plain']);
    await screen.findByText('plain');
    browserBack();
    expect(names()).toEqual(['Start']);
  });

  it('meets the question of a screen that asks, and stays', async () => {
    open(['Start', 'Asks']);
    await screen.findByText('asks');
    browserBack();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['Start', 'Asks']);
  });

  it('takes one step where the screen goes back by itself', async () => {
    open(['Start', 'Plain', 'Steps']);
    await screen.findByText('steps');
    browserBack();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['Start', 'Plain']);
  });

  it('closes a shown layer first, as the phone’s Back does', async () => {
    open(['Start', 'Asks']);
    act(() => screen.getByText('asks').props.onPress());
    expect(await screen.findByText('layer')).toBeTruthy();
    browserBack();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(asked).not.toHaveBeenCalled();
    expect(names()).toEqual(['Start', 'Asks']);
    // The layer gone, the next Back reaches the screen.
    browserBack();
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it("never stands in the way of the app's own moves", async () => {
    open(['Start', 'Asks']);
    await screen.findByText('asks');
    // The screen that asks, leaving on the installer's answer.
    act(() => screen.getByText('leave').props.onPress());
    expect(asked).not.toHaveBeenCalled();
    expect(names()).toEqual(['Start']);
  });

  it('meets the question of the screen in view when it jumps back over several', async () => {
    open(['Start', 'Plain', 'Asks']);
    await screen.findByText('asks');
    const [first] = root().routes;
    browserJump({ ...root(), index: 0, routes: [first] } as NavigationState);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['Start', 'Plain', 'Asks']);
  });
});

describe("the browser's Forward", () => {
  it('opens no screen again that was left', async () => {
    open(['Start', 'Plain']);
    await screen.findByText('plain');
    const before = root();
    browserBack();
    expect(names()).toEqual(['Start']);
    browserJump(before);
    expect(names()).toEqual(['Start']);
  });

  it('returns to the first screen from an entry the app no longer holds, and keeps it there', async () => {
    open(['Start', 'Plain']);
    await screen.findByText('plain');
    const fresh = { routes: [{ name: 'Start' }] } as unknown as NavigationState;
    browserJump(fresh);
    expect(names()).toEqual(['Start']);
    const [start] = root().routes;
    browserJump(fresh);
    expect(root().routes).toEqual([start]);
  });
});
