/*
 * Runs the hook inside a real native stack, with the platform's Back replaced by a list of
 * listeners the tests can press and count. A screen takes its handler and options from a context,
 * calls the hook, and records each header option set on the way to the navigator. Tests open that
 * screen, then press the hardware Back or draw the recorded header control by itself. Both lists
 * start empty in each test.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContext, useContext, useMemo, type ReactElement } from 'react';
import { BackHandler, Text } from 'react-native';

import { useOwnBack, type OwnBackOptions } from './useOwnBack';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
/**
 * Handlers now registered, oldest first; their number shows whether the hook holds the hardware
 * Back.
 */
let listeners: BackListener[] = [];
/** Like the platform: the latest listener first, until one consumes the press. */
const hardwareBack = () => {
  let consumed = false;
  act(() => {
    // The copy keeps reverse() from reordering the list itself, and some() stops at the first
    // listener that returns true, so older ones are not called.
    consumed = [...listeners].reverse().some((listener) => listener(undefined as never) === true);
  });
  return consumed;
};

let options: Partial<NativeStackNavigationOptions>[] = [];
beforeEach(() => {
  listeners = [];
  options = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    // The navigation library's own listener sits beneath every screen on a phone; leave it out.
    if (!(new Error().stack?.includes('useBackButton') ?? false)) listeners.push(handler);
    // Removal is by identity, which works because the hook registers the handler it was given
    // without wrapping it.
    return { remove: () => (listeners = listeners.filter((l) => l !== handler)) };
  });
});

type Params = { Own: undefined; Other: undefined };
type Own = { onBack: () => boolean; options?: OwnBackOptions };
/**
 * The navigator renders the screen, so the test cannot pass it props; a new context value reaches
 * it without remounting it.
 */
const OwnContext = createContext<Own>({ onBack: () => true });

function OwnScreen() {
  const { onBack, options: ownOptions } = useContext(OwnContext);
  const navigation = useNavigation<NativeStackNavigationProp<Params>>();
  // Records what the hook sets, and passes it on.
  const recorded = useMemo(
    () => ({
      setOptions(o: Partial<NativeStackNavigationOptions>) {
        options.push(o);
        navigation.setOptions(o);
      },
    }),
    [navigation],
  );
  // The recorder is memoised because the hook's layout effect depends on the object it is given: a
  // fresh one at each render would set the options again every time.
  useOwnBack(recorded, onBack, ownOptions);
  return <Text>own</Text>;
}

function OtherScreen() {
  return <Text>other</Text>;
}

/**
 * Lets a test navigate from outside the rendered tree.
 */
const navigation = createNavigationContainerRef<Params>();

/**
 * The navigator is created once per call, outside the tree function. Made anew on a rerender, it
 * would be a different component type, and the screen would remount instead of receiving a new
 * handler.
 */
async function open(onBack: () => boolean, ownOptions?: OwnBackOptions) {
  const Stack = createNativeStackNavigator<Params>();
  const tree = (value: Own) => (
    <OwnContext.Provider value={value}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="Own">
          <Stack.Screen name="Own" component={OwnScreen} options={{ title: 'Route title' }} />
          <Stack.Screen name="Other" component={OtherScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </OwnContext.Provider>
  );
  const utils = render(tree({ onBack, options: ownOptions }));
  await screen.findByText('own');
  return { ...utils, rerender: (value: Own) => utils.rerender(tree(value)) };
}

/** Draws the header's left control as last set. */
function headerControl() {
  // Undefined means that no control was set, null that one was set to draw nothing; the "none"
  // test relies on the difference.
  const left = options.at(-1)?.headerLeft;
  return left ? (left({ canGoBack: true }) as ReactElement | null) : undefined;
}

describe('useOwnBack', () => {
  it('sends the header control and the hardware Back to the handler, which says if it dealt', async () => {
    const onBack = jest.fn(() => true);
    await open(onBack, { title: 'Step', headerTitle: '' });

    expect(options.at(-1)).toMatchObject({
      title: 'Step',
      headerTitle: '',
      headerBackVisible: false,
    });
    // Rendering the control alone points `screen` at this new tree, so the button is looked up
    // there and not in the navigator.
    render(headerControl()!);
    fireEvent.press(screen.getByTestId('header_back'));
    expect(onBack).toHaveBeenCalledTimes(1);

    expect(hardwareBack()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('passes on a press the handler leaves', async () => {
    await open(() => false);
    expect(hardwareBack()).toBe(false);
  });

  it('takes up a new handler in both places, holding one listener', async () => {
    const first = jest.fn(() => true);
    const second = jest.fn(() => true);
    const { rerender } = await open(first);
    rerender({ onBack: second });

    // The effect's cleanup removes the first handler before the second is added; a leftover would
    // make two.
    expect(listeners).toHaveLength(1);
    hardwareBack();
    render(headerControl()!);
    fireEvent.press(screen.getByTestId('header_back'));
    expect(first).not.toHaveBeenCalled();
    // One call comes from the hardware press and one from the header control.
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('leaves out what it is not given, so the route keeps its own title', async () => {
    await open(() => true, { button: 'quit' });
    // Object.keys would also list a key set to undefined, so this shows that title and headerTitle
    // are absent altogether.
    expect(Object.keys(options.at(-1)!).sort()).toEqual(['headerBackVisible', 'headerLeft']);
    render(headerControl()!);
    expect(screen.getByTestId('header_quit')).toBeTruthy();
  });

  it('draws no control when asked for none', async () => {
    await open(() => true, { button: 'none' });
    expect(headerControl()).toBeNull();
  });

  // The last column is the number of listeners while the other screen lies on top: losing focus
  // releases the default kind, but the covered screen stays mounted and keeps the whileOpen kind.
  it.each([
    ['only while focused', false, 0],
    ['while open beneath another', true, 1],
  ])('holds the hardware Back %s, and lets it go on unmount', async (_, whileOpen, covered) => {
    const { unmount } = await open(() => true, { whileOpen });
    expect(listeners).toHaveLength(1);

    act(() => navigation.navigate('Other'));
    await screen.findByText('other');
    expect(listeners).toHaveLength(covered);

    act(() => navigation.goBack());
    // Lets pending updates settle, so that the focus effect has registered its listener again
    // before the count.
    await act(async () => undefined);
    expect(listeners).toHaveLength(1);

    unmount();
    expect(listeners).toHaveLength(0);
  });
});
