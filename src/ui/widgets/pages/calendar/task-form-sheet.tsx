// Opens the task form of a planned node in a modal bottom sheet; the form's code loads with it.

import type { InterfaceContext } from '../../../../core/ports/interface-context';
import { showModalBottomSheet } from '../../sheets/modal-bottom-sheet';
import { lazyPart } from '../../../loader';

const AddEditTask = lazyPart(() => import('./add-edit-task'));

export function openTaskForm(context: InterfaceContext, nodeId: string): void {
  showModalBottomSheet(context, () => <AddEditTask isEdit nodeId={nodeId} />, 'task-form-sheet');
}
