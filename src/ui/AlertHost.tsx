import { memo, useCallback, useEffect, useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';
import { dismissAlert, pendingAlerts, subscribeAlerts } from '../platform/alertQueue';
import { keepFocusAmong, moveFocusTo, rememberFocus } from '../platform/focus';
import type { AlertButton, AlertRequest } from '../platform/alertTypes';
import { ModalLayer } from './ModalLayer';
import { takeTap } from './usePressOnce';

/**
 * Draws the app's own system-style dialogs (web build). Mounted once at the root; on phones the
 * queue stays empty because the platform's dialog is used instead.
 */
export const AlertHost = memo(function AlertHost() {
  const [queue, setQueue] = useState<readonly AlertRequest[]>(pendingAlerts);
  useEffect(() => subscribeAlerts(setQueue), []);
  const top = queue[queue.length - 1];
  if (!top) return null;
  return <AlertDialog key={top.id} request={top} />;
});

/**
 * One dialog, named by its title and described by its message. It takes the focus on opening (to
 * its cancel button, else its first) and hands it back on closing; the modal keeps the focus
 * inside while it is open, and Escape or the back button closes a dismissable one as its cancel
 * button would.
 */
function AlertDialog({ request }: { request: AlertRequest }) {
  const id = useId();
  const titleId = `${id}-title`;
  const messageId = `${id}-message`;
  const close = (button?: AlertButton) => dismissAlert(request.id, button);
  const cancelButton = request.buttons.find((b) => b.style === 'cancel');
  const onRequestClose = () => {
    if (request.cancelable) close(cancelButton);
  };
  // The second tap of a double tap that opened the dialog lands on it: it closes nothing.
  const tapped = (then: () => void) => (event: unknown) => {
    if (takeTap(event)) then();
  };
  const stacked = request.buttons.length > 2;
  const firstIndex = Math.max(0, cancelButton ? request.buttons.indexOf(cancelButton) : 0);
  // Taken while drawing, before the modal moves the focus into itself.
  const [restoreFocus] = useState(rememberFocus);
  useEffect(() => restoreFocus, [restoreFocus]);
  const buttons = useRef<(View | null)[]>([]);
  useEffect(() => keepFocusAmong(() => buttons.current), []);
  // The modal's content appears a render after the dialog (the web draws it in a portal), so
  // the button is focused as soon as it is there, once.
  const focused = useRef(false);
  const focusOnArrival = useCallback((button: View | null) => {
    if (!button || focused.current) return;
    focused.current = true;
    moveFocusTo(button);
  }, []);
  const buttonRef = (index: number) => (button: View | null) => {
    buttons.current[index] = button;
    if (index === firstIndex) focusOnArrival(button);
  };
  return (
    <ModalLayer
      transparent
      visible
      animationType="fade"
      onRequestClose={onRequestClose}
      aria-labelledby={titleId}
      aria-describedby={request.message ? messageId : undefined}
    >
      <View style={styles.backdrop}>
        {/* Tapping beside a dismissable dialog closes it; keyboards and screen readers use
            Escape, the back button or the dialog's own buttons instead. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={tapped(onRequestClose)}
          focusable={false}
          accessible={false}
          aria-hidden
          testID="alert_backdrop"
        />
        <View style={styles.dialog} testID="alert_dialog">
          <Text style={styles.title} nativeID={titleId} role="heading" testID="alert_title">
            {request.title}
          </Text>
          {request.message ? (
            <Text style={styles.message} nativeID={messageId} testID="alert_message">
              {request.message}
            </Text>
          ) : null}
          <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
            {request.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={buttonRef(index)}
                onPress={tapped(() => close(button))}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                testID={`alert_button_${index}`}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </ModalLayer>
  );
}

export const alertDialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.BACKGROUND,
    borderRadius: 12,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    fontSize: 18,
    fontWeight: '600',
    color: colors.BLACK,
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  message: {
    fontSize: 15,
    color: colors.BLACK,
    textAlign: 'center',
    paddingHorizontal: 20,
    marginTop: 8,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.LIGHT_GREY,
  },
  buttonsStacked: { flexDirection: 'column' },
  button: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  buttonPressed: { backgroundColor: '#EEEEEE' },
  buttonText: { fontSize: 17, color: colors.LINK_BLUE },
  cancelText: { fontWeight: '700' },
  destructiveText: { color: colors.DARK_RED },
});
const styles = alertDialogStyles;
