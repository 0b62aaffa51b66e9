// Opens the task form of a planned node in a modal bottom sheet; the form's code loads with it.

import { Suspense } from 'react';
import type { InterfaceContext } from '../../../../core/ports/interface-context';
import { Loading } from '../../dialog/loading';
import { showModalBottomSheet } from '../../sheets/modal-bottom-sheet';
import { lazyPart } from '../../lazy-part';

const AddEditTask = lazyPart(() => import('./add-edit-task'));

export function openTaskForm(context: InterfaceContext, nodeId: string): void {
  showModalBottomSheet(
    context,
    () => (
      <Suspense fallback={<Loading />}>
        <AddEditTask isEdit nodeId={nodeId} />
      </Suspense>
    ),
    'task-form-sheet',
  );
}
