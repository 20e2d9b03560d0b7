/** Android and iOS show dialogs through the system; there is nothing to draw. */
export function DialogHost() {
  return null;
}
