export interface ConfirmDialog {
  /** Shows a dialog with two buttons; answers true when the first button was chosen. */
  confirm(title: string, message: string, firstButton: string, secondButton: string): Promise<boolean>;
}
