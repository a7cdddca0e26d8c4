export interface ConfirmDialog {
  /** Answers at once whether a confirm dialog can be shown. */
  isAvailable(): boolean;
  /** Shows a dialog with two buttons; answers true when the first button was chosen. */
  confirm(title: string, message: string, firstButton: string, secondButton: string): Promise<boolean>;
}
