/*
 * Checks which button `escapeButton` picks to stand for closing a dialog without a press, and when
 * it must pick none.
 */
import { escapeButton, type DialogButton } from '../dialogs.types';

const ok: DialogButton = { text: 'OK' };
const cancel: DialogButton = { text: 'Cancel', style: 'cancel' };
const remove: DialogButton = { text: 'Remove', style: 'destructive' };
const later: DialogButton = { text: 'Later' };

describe('escapeButton', () => {
  it.each<[string, DialogButton[], DialogButton | undefined]>([
    ['the only button', [ok], ok],
    ['nothing for an only button that destroys', [remove], undefined],
    ['the cancel button, wherever it stands', [remove, cancel], cancel],
    ['nothing when the reader must choose', [remove, later], undefined],
    ['nothing without buttons', [], undefined],
  ])('%s', (_, buttons, expected) => {
    // `toBe` compares identity: the caller runs the returned button's own `onPress`, so a copy
    // would not do.
    expect(escapeButton(buttons)).toBe(expected);
  });
});
