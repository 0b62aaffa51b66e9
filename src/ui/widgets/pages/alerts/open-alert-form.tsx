// The sheets the alerts page opens: the alert form and the AI alert dialog.

import { Suspense } from 'react';
import type { Alert } from '../../../../core/bo/alert';
import type { InterfaceContext } from '../../../../core/ports/interface-context';
import type { Node } from '../../../../records/genericModel';
import type { PageChange } from '../../../interface-context';
import { Loading } from '../../dialog/loading';
import { showModalBottomSheet } from '../../sheets/modal-bottom-sheet';
import { lazyPart } from '../../lazy-part';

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
  showModalBottomSheet(
    opener,
    () => (
      <Suspense fallback={<Loading />}>
        <AddEditAlert {...opening} />
      </Suspense>
    ),
    'alert-form',
  );
}

/** The AI alert dialog; with an alert invented, the form opens over it in add mode. */
export function openCreateAlertDialog(opener: InterfaceContext, onChangePage: PageChange): void {
  const onResult = (alert: Alert | undefined) => {
    if (!alert) return;
    openAlertForm(opener, { editing: false, id: '', node: alert.actuality.node, onChangePage });
  };
  showModalBottomSheet(
    opener,
    () => (
      <Suspense fallback={<Loading />}>
        <CreateAlertDialog onResult={onResult} />
      </Suspense>
    ),
    'create-alert-dialog',
  );
}
