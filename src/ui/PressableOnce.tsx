import { Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

import { usePressOnce } from './usePressOnce';

export type PressableOnceProps = Omit<PressableProps, 'onPress'> & {
  /**
   * Runs once per tap (`usePressOnce`); a handler that starts a request returns its promise,
   * and the control takes no press until it has settled.
   */
  onPress: (event: GestureResponderEvent) => unknown;
};

/**
 * A `Pressable` for every control that opens another screen or starts a request: the second
 * tap of a double tap, here or on whatever the first one opened, does nothing, and neither does
 * a press while its screen is not the one in view.
 */
export function PressableOnce({ onPress, ...props }: PressableOnceProps) {
  const press = usePressOnce(onPress);
  return <Pressable {...props} onPress={press} />;
}
