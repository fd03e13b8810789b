/**
 * The title, message and buttons that showConfirm takes on either platform.
 */
export interface DialogButton {
  text: string;
  style?: 'cancel' | 'default';
  onPress: () => void;
}

export interface DialogSpec {
  title: string;
  message?: string;
  buttons: DialogButton[];
}
