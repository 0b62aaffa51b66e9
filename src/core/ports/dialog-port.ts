// The common dialogs as the core opens them over a page, without knowing how they are drawn.

/** A server text (a name) set among the app's own words; a dialog shows it direction-isolated. */
export interface ServerText {
  readonly serverText: string;
}

/** A dialog's message: the app's words, with the server texts it names kept apart from them. */
export type DialogMessage = string | readonly (string | ServerText)[];

export interface DialogPort {
  /** The error dialog of a failure; completes when it is closed. */
  showError(failure: unknown): Promise<void>;
  /** The information dialog; `onClose` runs on "Close" only. */
  showInfo(message: string, onClose?: () => void): Promise<void>;
  showConfirm(message: DialogMessage, onYes: () => void, onNo?: () => void): Promise<void>;
  showWarning(message: string): Promise<void>;
  /** The wait dialog, open at once; its handle closes that dialog only. */
  showLoading(): LoadingHandle;
}

export interface LoadingHandle {
  /** False once the dialog is closed, by `dismiss` or by the user. */
  readonly open: boolean;
  /** Closes this wait dialog when it is still open, and nothing else. */
  dismiss(): Promise<void>;
}
