/*
 * Draws the web version of the app's dialogs from a shared queue, one at a time. The component
 * subscribes to `dialogQueue` and shows its first entry; a button press or a close request goes
 * through `press`, which dismisses that entry and then runs the button's handler.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogQueue } from './dialogQueue';
import { escapeButton, type Dialog, type DialogButton } from './dialogs.types';

/**
 * Dismissal comes first, so a handler that throws cannot prevent it. A button without `onPress`
 * only dismisses.
 */
function press(dialog: Dialog, button: DialogButton) {
  dialogQueue.dismiss(dialog);
  button.onPress?.();
}

export function DialogHost() {
  // React compares snapshots by identity, so `current` must return the same array until the queue
  // changes; a fresh array on each call would re-render without end.
  const dialogs = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.current);
  const dialog = dialogs[0];
  if (!dialog) return null;
  // A modal layer, so the dialog stays above sheets and layers that are themselves modal.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => {
        // With no escape button, as for "Remove" beside "Later", the close request does nothing
        // and the dialog stays until a button is pressed.
        const button = escapeButton(dialog.buttons);
        if (button) press(dialog, button);
      }}
    >
      <View style={styles.backdrop} testID="dialog">
        <View
          style={styles.card}
          role="alertdialog"
          // Named by its title, or by its message when it has none.
          aria-labelledby={dialog.title ? 'dialog-title' : dialog.message ? 'dialog-message' : undefined}
          aria-describedby={dialog.title && dialog.message ? 'dialog-message' : undefined}
        >
          <Text style={styles.title} testID="dialog-title" nativeID="dialog-title">
            {dialog.title}
          </Text>
          {dialog.message ? (
            <Text style={styles.message} testID="dialog-message" nativeID="dialog-message">
              {dialog.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                testID={`dialog-button-${index}`}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => press(dialog, button)}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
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

/**
 * The card takes 85% of the backdrop's width until the 360 cap applies, at a width of about 424.
 * Buttons wrap onto further rows when their labels do not fit.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  card: { backgroundColor: '#fff', borderRadius: 12, padding: 20, width: '85%', maxWidth: 360 },
  title: { fontSize: 17, fontWeight: '700', color: '#111', marginBottom: 8 },
  message: { fontSize: 15, color: '#444', lineHeight: 22, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1565C0' },
  destructive: { color: '#D32F2F' },
});
