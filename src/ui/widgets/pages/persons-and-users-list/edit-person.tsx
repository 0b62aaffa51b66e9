// The sheets of one person or one user: the node laid out by the form builder, and "Close". Nothing
// is sent: what is typed stays in the held node until the next load replaces it.

import CloseIcon from '@mui/icons-material/Close';
import { useState } from 'react';
import type { AbstractNodeModel } from '../../../../core/bo/domains/core/abstract-model';
import { FormKey } from '../../../../core/forms/form-key';
import type { FormContext } from '../../../../core/forms/form-context';
import type { HolderClass } from '../../../../core/holders/holder-registry';
import type { NodeListProvider } from '../../../../core/holders/node-list-provider';
import { PersonProvider } from '../../../../core/holders/person-provider';
import { UserProvider } from '../../../../core/holders/user-provider';
import type { InterfaceContext } from '../../../../core/ports/interface-context';
import { EffectiveConceptType } from '../../../../records/metaModel';
import { useChildPageState } from '../../../interface-context';
import { showModalBottomSheet } from '../../sheets/modal-bottom-sheet';
import { CloseFunction } from '../sub-pages/forms/form-functions';
import type { FormOwner } from '../sub-pages/forms/form-owner';
import { FormsUtil, NodeFormFrame } from '../sub-pages/forms/forms-util';

function EntrySheet<T extends AbstractNodeModel>({
  holder,
  nodeId,
  testId,
}: {
  holder: HolderClass<NodeListProvider<T>>;
  nodeId: string;
  testId: string;
}) {
  const state = useChildPageState();
  // Looked up once, when the sheet opens; a later load of the holder leaves this entry shown.
  const [entry] = useState(() => state.context.holder(holder).getById(nodeId));
  const [formContext] = useState<FormContext>(() => new Map());
  const [formKey] = useState(() => new FormKey());
  const [close] = useState(
    () => new CloseFunction({ label: 'Close', icon: <CloseIcon />, callback: () => undefined }),
  );
  const owner: FormOwner = { context: state.context, redraw: (change) => state.redraw(change) };
  const node = entry.node;
  // Without a concept the sheet still shows the header and "Close".
  const concept = entry.concept ?? new EffectiveConceptType();
  return (
    <div data-testid={testId}>
      <NodeFormFrame formKey={formKey}>
        {FormsUtil.createNodeHeader(node, owner)}
        {FormsUtil.createPropertiesForm(
          (node.property ??= []),
          concept.metaProperty ?? [],
          owner,
          formContext,
        )}
        {FormsUtil.createNodeActions(node, concept, owner, [close], [], formKey)}
      </NodeFormFrame>
    </div>
  );
}

export function EditPerson({ nodeId }: { nodeId: string }) {
  return <EntrySheet holder={PersonProvider} nodeId={nodeId} testId="edit-person" />;
}

export function EditUser({ nodeId }: { nodeId: string }) {
  return <EntrySheet holder={UserProvider} nodeId={nodeId} testId="edit-user" />;
}

export function openEditPerson(opener: InterfaceContext, nodeId: string): void {
  showModalBottomSheet(opener, () => <EditPerson nodeId={nodeId} />, 'person-sheet');
}

export function openEditUser(opener: InterfaceContext, nodeId: string): void {
  showModalBottomSheet(opener, () => <EditUser nodeId={nodeId} />, 'user-sheet');
}
