import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';
import { dismissAlert, pendingAlerts, subscribeAlerts } from '../platform/alertQueue';
import type { AlertButton, AlertRequest } from '../platform/alertTypes';

/**
 * Draws the app's own system-style dialogs (web build). Mounted once at the root; on phones the
 * queue stays empty because the platform's dialog is used instead.
 */
export function AlertHost() {
  const [queue, setQueue] = useState<readonly AlertRequest[]>(pendingAlerts);
  useEffect(() => subscribeAlerts(setQueue), []);
  const top = queue[queue.length - 1];
  if (!top) return null;
  return <AlertDialog key={top.id} request={top} />;
}

function AlertDialog({ request }: { request: AlertRequest }) {
  const close = (button?: AlertButton) => dismissAlert(request.id, button);
  const cancelButton = request.buttons.find((b) => b.style === 'cancel');
  const onRequestClose = () => {
    if (request.cancelable) close(cancelButton);
  };
  const stacked = request.buttons.length > 2;
  // On the web the modal's own layer is the dialog screen readers announce: it takes the title.
  const dialogName = { 'aria-label': request.title };
  return (
    <Modal {...dialogName} transparent visible animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onRequestClose}
          accessibilityRole={request.cancelable ? 'button' : undefined}
          accessibilityLabel={request.cancelable ? 'Close dialog' : undefined}
          testID="alert_backdrop"
        />
        <View
          style={styles.dialog}
          role="alertdialog"
          aria-modal
          aria-label={request.title}
          testID="alert_dialog"
        >
          <Text style={styles.title} testID="alert_title">
            {request.title}
          </Text>
          {request.message ? (
            <Text style={styles.message} testID="alert_message">
              {request.message}
            </Text>
          ) : null}
          <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
            {request.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                onPress={() => close(button)}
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
    </Modal>
  );
}

const styles = StyleSheet.create({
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
  destructiveText: { color: colors.RED },
});
