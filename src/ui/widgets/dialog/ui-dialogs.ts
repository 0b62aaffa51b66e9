// The dialogs as the core opens them over an interface context. The AI picture dialog
// (`CreateImageDialog`, opened by screens only) uses the same route stack.

import type { DialogMessage, DialogPort, LoadingHandle } from '../../../core/ports/dialog-port';
import type { InterfaceContext } from '../../../core/ports/interface-context';
import { ConfirmDialog } from './confirm-dialog';
import { ErrorDialog } from './error-dialog';
import { InfoDialog } from './info-dialog';
import { LoadingDialog } from './loading-dialog';
import { WarningDialog } from './warning-dialog';

export class UiDialogs implements DialogPort {
  constructor(private readonly context: InterfaceContext) {}

  showError(failure: unknown): Promise<void> {
    return new ErrorDialog(failure).show(this.context);
  }

  showInfo(message: string, onClose?: () => void): Promise<void> {
    return new InfoDialog(message, onClose).show(this.context);
  }

  showConfirm(message: DialogMessage, onYes: () => void, onNo?: () => void): Promise<void> {
    return new ConfirmDialog(message, onYes, onNo).show(this.context);
  }

  showWarning(message: string): Promise<void> {
    return new WarningDialog(message).show(this.context);
  }

  showLoading(): LoadingHandle {
    return new LoadingDialog().show(this.context);
  }
}
