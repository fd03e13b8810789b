import { Alert } from 'react-native';

import type { DialogSpec } from './confirmDialogTypes';

/** The platform's alert dialog; only its buttons close it. */
export function showConfirm({ title, message, buttons }: DialogSpec): void {
  Alert.alert(
    title,
    message,
    buttons.map((b) => ({ text: b.text, style: b.style, onPress: b.onPress })),
    { cancelable: false },
  );
}
