// What the core may use of the interface around a page: whether it is still on show, the
// holders, the dialogs, the floating message and the shell's page change.

import type { HolderClass } from '../holders/holder-registry';
import type { PageKey } from '../page-key';
import type { DialogPort } from './dialog-port';
import type { FloatingMessage } from './floating-message';

export interface InterfaceContext {
  readonly mounted: boolean;
  /** A holder of the root, looked up without listening. */
  holder<T>(kind: HolderClass<T>): T;
  readonly dialogs: DialogPort;
  showFloatingMessage(message: FloatingMessage): void;
  /** The shell's page change; false where no shell page can be switched (a route of its own). */
  onChangePage(key: PageKey): boolean;
}
