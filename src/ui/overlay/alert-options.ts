/** A button that only closes the alert (a bare label), or one that also runs its handler. */
export interface AlertButton {
  text: string;
  handler?: () => void;
}

export interface AlertOptions {
  title: string;
  message?: string;
  buttons: (string | AlertButton)[];
}
