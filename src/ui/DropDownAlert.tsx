/*
 * Shows one banner at a time over the page, driven by a ref handle instead of props. Calling show
 * stores the alert in state; the effect then slides the banner in and starts the clock that closes
 * it. The close button, the handle and the timer all end in the same close function, which clears
 * the state. A new alert replaces the one on screen; there is no queue.
 */
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../core/colors';
import { strings } from '../core/strings';

export type DropDownAlertType = 'error' | 'warn' | 'info' | 'success';

/** How long an alert nobody closes stays up. */
export const DROP_DOWN_ALERT_CLOSE_MS = 10000;

/**
 * `show` accepts any text as its type; an unknown one gets the error colour when drawn.
 */
export interface DropDownAlertHandle {
  show(type: string, title: string, message: string): void;
  close(): void;
}

interface Shown {
  type: string;
  title: string;
  message: string;
  serial: number;
}

/**
 * The Record type makes the compiler demand a colour for every alert type.
 */
export const DROP_DOWN_ALERT_BACKGROUNDS: Record<DropDownAlertType, string> = {
  error: colors.ALERT_ERROR,
  warn: colors.ALERT_WARN,
  info: colors.ALERT_INFO,
  success: colors.ALERT_SUCCESS,
};
const BACKGROUNDS = DROP_DOWN_ALERT_BACKGROUNDS;

/** The banner that slides down over the page for errors, warnings and information. */
export const DropDownAlert = memo(
  forwardRef<DropDownAlertHandle>(function DropDownAlert(_props, ref) {
    const [shown, setShown] = useState<Shown | null>(null);
    // Kept in a ref so that redraws go on using the same animated value: 0 is above the page, 1 is
    // in place.
    const slide = useRef(new Animated.Value(0)).current;
    const serial = useRef(0);
    const insets = useSafeAreaInsets();

    // Must stay the same function between renders: the effect below depends on it, and a new one
    // each time would replay the slide and restart the clock.
    const close = useCallback(() => setShown(null), []);

    useImperativeHandle(
      ref,
      () => ({
        show(type, title, message) {
          serial.current += 1;
          // A new object on every call, so showing the same text twice still counts as a change
          // and gives the second alert its full time.
          setShown({ type, title, message, serial: serial.current });
        },
        close,
      }),
      [close],
    );

    useEffect(() => {
      if (!shown) return;
      // A replaced alert leaves the value at or near 1, so it is set back for the new one to slide
      // in as well.
      slide.setValue(0);
      Animated.timing(slide, {
        toValue: 1,
        duration: 250,
        useNativeDriver: Platform.OS !== 'web',
      }).start();
      // Each new alert restarts the clock.
      const timer = setTimeout(close, DROP_DOWN_ALERT_CLOSE_MS);
      // Runs before the next alert's effect and on unmount. Without it, an alert replaced after 8
      // seconds would leave its timer running, and the new one would close 2 seconds later instead
      // of 10.
      return () => clearTimeout(timer);
    }, [shown, slide, close]);

    // Has to come after all the hooks, which React needs called in the same order on every render.
    if (!shown) return null;
    const background = BACKGROUNDS[shown.type as DropDownAlertType] ?? BACKGROUNDS.error;
    // Halfway, at 0.5, the banner sits 80 units above its final place.
    const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-160, 0] });
    return (
      <Animated.View
        style={[
          styles.banner,
          { backgroundColor: background, paddingTop: insets.top + 10, transform: [{ translateY }] },
        ]}
        role="alert"
        aria-live="assertive"
        testID="dropdown_alert"
      >
        <View style={styles.texts}>
          <Text style={styles.title} testID="dropdown_alert_title">
            {shown.title}
          </Text>
          {shown.message ? (
            <Text style={styles.message} numberOfLines={6} testID="dropdown_alert_message">
              {shown.message}
            </Text>
          ) : null}
        </View>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={strings.dismiss}
          testID="dropdown_alert_close"
          hitSlop={8}
          style={styles.close}
        >
          <Text style={styles.closeText} aria-hidden>
            ✕
          </Text>
        </Pressable>
      </Animated.View>
    );
  }),
);

/**
 * Positioned absolutely so that the banner covers the page without moving it. The top padding is
 * set while drawing, because it depends on the safe area of the device.
 */
export const dropDownAlertStyles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingBottom: 12,
    paddingLeft: 16,
    paddingRight: 4,
    elevation: 8,
    zIndex: 30,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  texts: { flex: 1, paddingTop: 4 },
  title: { color: colors.WHITE, fontSize: 18, fontWeight: '700' },
  message: { color: colors.WHITE, fontSize: 15, marginTop: 4, lineHeight: 20 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: colors.WHITE, fontSize: 20, fontWeight: '700' },
});
const styles = dropDownAlertStyles;
