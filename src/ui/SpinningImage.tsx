/*
 * Turns a picture by looping one animated value from 0 to 1 and mapping it to an angle. The effect
 * starts the loop on mount and stops it on unmount or when the period changes.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

/** A picture turning without end at a constant speed, one turn per `periodMs`. */
export function SpinningImage({
  source,
  style,
  periodMs = 2000,
  testID,
}: {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  periodMs?: number;
  testID?: string;
}) {
  // Made once in the state initialiser, so later renders keep the value the running loop drives.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [periodMs, turn]);
  // A value of 0.25 gives 90deg. 0deg and 360deg look alike, so the jump back to 0 does not show.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.Image
      source={source}
      style={[style, { transform: [{ rotate }] }]}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
