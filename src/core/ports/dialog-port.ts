// The common dialogs as the core opens them over a page, without knowing how they are drawn.

export interface DialogPort {
  /** The error dialog of a failure; completes when it is closed. */
  showError(failure: unknown): Promise<void>;
  /** The information dialog; `onClose` runs on "Close" only. */
  showInfo(message: string, onClose?: () => void): Promise<void>;
  showConfirm(message: string, onYes: () => void, onNo?: () => void): Promise<void>;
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
