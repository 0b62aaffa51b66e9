// The sheets the alerts page opens: the alert form and the AI alert dialog.

import type { Alert } from '../../../../core/bo/alert';
import type { InterfaceContext } from '../../../../core/ports/interface-context';
import type { Node } from '../../../../records/genericModel';
import type { PageChange } from '../../../interface-context';
import { showModalBottomSheet } from '../../sheets/modal-bottom-sheet';
import { lazyPart } from '../../../loader';

const AddEditAlert = lazyPart(() => import('./add-edit-alert'));
const CreateAlertDialog = lazyPart(() => import('./create-alert-dialog'));

export interface AlertFormOpening {
  editing: boolean;
  /** The listed alert's node id in edit mode; "" in add mode. */
  id: string;
  /** The node of a new alert in add mode. */
  node?: Node;
  onChangePage: PageChange;
}

export function openAlertForm(opener: InterfaceContext, opening: AlertFormOpening): void {
  showModalBottomSheet(opener, () => <AddEditAlert {...opening} />, 'alert-form');
}

/** The AI alert dialog; with an alert invented, the form opens over it in add mode. */
export function openCreateAlertDialog(opener: InterfaceContext, onChangePage: PageChange): void {
  const onResult = (alert: Alert | undefined) => {
    if (!alert) return;
    openAlertForm(opener, { editing: false, id: '', node: alert.actuality.node, onChangePage });
  };
  showModalBottomSheet(opener, () => <CreateAlertDialog onResult={onResult} />, 'create-alert-dialog');
}
