export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface Dialog {
  title: string;
  message?: string;
  buttons: DialogButton[];
}

/** A dialog with no buttons still needs a way out. */
export function withDefaultButton(buttons: DialogButton[] | undefined): DialogButton[] {
  return buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
}

/**
 * The button that Escape presses: the dialog's cancel button, or its only button unless that one
 * destroys something; a choice between other buttons is left to the reader.
 */
export function escapeButton(buttons: readonly DialogButton[]): DialogButton | undefined {
  const cancel = buttons.find((button) => button.style === 'cancel');
  if (cancel) return cancel;
  return buttons.length === 1 && buttons[0]!.style !== 'destructive' ? buttons[0] : undefined;
}
