// What a node form needs of the page or sheet that shows it.

import { createContext } from 'react';
import type { FormKey } from '../../../../../core/forms/form-key';
import type { InterfaceContext } from '../../../../../core/ports/interface-context';

export interface FormOwner {
  /** The owner's interface context: dialogs, pickers and sheets open over it. */
  readonly context: InterfaceContext;
  /** Runs the change, then draws the owner again. */
  redraw(change?: () => void): void;
}

/** The form key of the form that holds a field, for the field's check. */
export const FormKeyContext = createContext<FormKey | undefined>(undefined);
