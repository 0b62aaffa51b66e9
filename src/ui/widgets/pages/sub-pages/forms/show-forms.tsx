// The editor of one table row, in a modal bottom sheet: the columns' fields on the row's own
// properties, and "Close". Each change is also handed to the table that opened it.

import CloseIcon from '@mui/icons-material/Close';
import { useState } from 'react';
import { FormKey } from '../../../../../core/forms/form-key';
import type { FormContext } from '../../../../../core/forms/form-context';
import type { InterfaceContext } from '../../../../../core/ports/interface-context';
import { EffectiveConceptType, type MetaProperty } from '../../../../../records/metaModel';
import { Node, type Property } from '../../../../../records/genericModel';
import { useChildPageState } from '../../../../interface-context';
import { showModalBottomSheet } from '../../../sheets/modal-bottom-sheet';
import { CloseFunction } from './form-functions';
import { FormsUtil, NodeFormFrame } from './forms-util';
import type { FormOwner } from './form-owner';
import { NodeHeaderView } from './node-header';

export interface ShowFormsProps {
  title: string;
  metaProperties: MetaProperty[];
  /** The row, edited in place. */
  properties: Property[];
  /** Runs after each change, before the editor redraws. */
  onChanged?: () => void;
}

export function ShowForms({ title, metaProperties, properties, onChanged }: ShowFormsProps) {
  const state = useChildPageState();
  const [formContext] = useState<FormContext>(() => new Map());
  const [formKey] = useState(() => new FormKey());
  const owner: FormOwner = {
    context: state.context,
    redraw: (change) =>
      state.redraw(() => {
        change?.();
        onChanged?.();
      }),
  };
  const [close] = useState(
    () => new CloseFunction({ label: 'Close', icon: <CloseIcon />, callback: () => undefined }),
  );
  const node = new Node();
  node.property = properties;
  const concept = new EffectiveConceptType();
  concept.metaProperty = metaProperties;
  return (
    <NodeFormFrame formKey={formKey}>
      <NodeHeaderView title={title} subtitle="" />
      {FormsUtil.createPropertiesForm(properties, metaProperties, owner, formContext)}
      {FormsUtil.createNodeActions(node, concept, owner, [close], [], formKey)}
    </NodeFormFrame>
  );
}

/** Opens the row editor over the table's owner. */
export function openRowEditor(
  opener: InterfaceContext,
  metaProperties: MetaProperty[],
  row: Property[],
  onChanged: () => void,
): void {
  showModalBottomSheet(
    opener,
    () => <ShowForms title="Edit" metaProperties={metaProperties} properties={row} onChanged={onChanged} />,
    'row-editor',
  );
}
