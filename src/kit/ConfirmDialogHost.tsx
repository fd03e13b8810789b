import { useEffect, useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { backButton } from '../platform/backButton';
import { closeConfirm, onConfirmChange } from './confirmDialog';
import type { DialogButton, DialogSpec } from './confirmDialogTypes';
import { Font } from './Font';
import { useEscapeKey } from './useEscapeKey';

/**
 * The web form of the alert dialog: modal, and closed only by one of its buttons. While it is open it
 * takes the browser's back button and does nothing with it, as the phone's dialog does with the
 * hardware one, so neither the dialog nor the screen under it moves.
 */
function press(button: DialogButton) {
  closeConfirm();
  button.onPress();
}

export function ConfirmDialogHost() {
  const [spec, setSpec] = useState<DialogSpec | undefined>(undefined);
  useEffect(() => onConfirmChange(setSpec), []);
  const open = spec !== undefined;
  useEffect(() => (open ? backButton.onPressFirst(() => true) : undefined), [open]);
  // Escape answers as the dialog's cancel button would; a dialog without one waits for a button.
  const cancel = spec?.buttons.find((button) => button.style === 'cancel');
  useEscapeKey(useMemo(() => cancel && (() => press(cancel)), [cancel]));
  if (!spec) return null;

  const name = spec.title || spec.message;
  return (
    // In the browser the Modal's surface is a dialog of its own around the alert dialog: it bears the question too.
    <Modal transparent visible animationType="none" onRequestClose={() => undefined} aria-label={name}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="alertdialog" aria-modal accessibilityLabel={name}>
          {spec.title !== '' && <Text style={styles.title}>{spec.title}</Text>}
          {spec.message !== undefined && spec.message !== '' && <Text style={styles.message}>{spec.message}</Text>}
          <View style={styles.buttons}>
            {spec.buttons.map((button, index) => (
              <Pressable
                key={index}
                onPress={() => press(button)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={styles.buttonText}>{button.text.toUpperCase()}</Text>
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
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    backgroundColor: 'white',
    borderRadius: 4,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 360,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    elevation: 12,
  },
  title: { fontFamily: Font.FontBold, fontSize: 18, color: '#212121', marginBottom: 12 },
  message: { fontFamily: Font.FontLight, fontSize: 16, color: '#424242', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 8, borderRadius: 2 },
  pressed: { backgroundColor: '#eeeeee' },
  // The material teal, darkened just enough to be read on white at this size (4.5:1).
  buttonText: { fontFamily: Font.FontBold, fontSize: 14, color: '#008577', letterSpacing: 0.5 },
});
