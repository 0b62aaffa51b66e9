// The node form builder: one field per meta-property of the node's concept, in order, each editing
// the node's property of that name in place; the form's header, its action area and the validation
// its actions may ask for. It keeps nothing: the form belongs to the page or sheet that draws it.

import { Box, Stack } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { fieldProperty, findDropdownItem, propertyValue } from '../../../../../core/forms/field-values';
import type { FormContext } from '../../../../../core/forms/form-context';
import { FormKey } from '../../../../../core/forms/form-key';
import { validateForm } from '../../../../../core/forms/validation';
import type { InterfaceContext } from '../../../../../core/ports/interface-context';
import type { PictureView } from '../../../../../core/utils/resources-manager';
import type { Node, Property } from '../../../../../records/genericModel';
import type { EffectiveConceptType, MetaProperty } from '../../../../../records/metaModel';
import { FieldLine } from './field-line';
import type { AutoClosableFunction, FormFunction } from './form-functions';
import { FormKeyContext, type FormOwner } from './form-owner';
import { NodeHeaderView, nodeHeaderProps } from './node-header';

export class FormsUtil {
  /**
   * The field lines, one per meta-property in order. A property the list lacks is appended with
   * the meta-property's default value (or ""). No form context: an empty one for this drawing.
   */
  static createPropertiesForm(
    properties: Property[],
    metaProperties: MetaProperty[],
    owner: FormOwner,
    formContext: FormContext = new Map(),
  ): ReactNode[] {
    return metaProperties.map((metaProperty, i) => (
      <FieldLine
        key={i + ':' + (metaProperty.name ?? '')}
        metaProperty={metaProperty}
        field={propertyValue(fieldProperty(properties, metaProperty))}
        owner={owner}
        formContext={formContext}
      />
    ));
  }

  /** `extras`: a row of controls under the header's two lines. */
  static createNodeHeader(
    node: Node,
    _owner: FormOwner,
    pictures?: PictureView[],
    extras?: ReactNode,
  ): ReactNode {
    return <NodeHeaderView {...nodeHeaderProps(node, pictures)} extras={extras} />;
  }

  /** A blank line, the row of plain actions (when there are any), then the row of auto-closing ones. */
  static createNodeActions(
    node: Node,
    concept: EffectiveConceptType,
    owner: FormOwner,
    autoClosable: AutoClosableFunction[],
    plain: FormFunction[],
    formKey: FormKey | undefined,
  ): ReactNode {
    const row = (actions: FormFunction[], testId: string) => (
      <Stack
        direction="row"
        data-testid={testId}
        sx={{ justifyContent: 'flex-end', flexWrap: 'wrap', gap: '5px', px: 2, py: '5px' }}
      >
        {actions.map((action, i) => (
          <Box key={i} sx={{ display: 'contents' }}>
            {action.getFormButton(node, concept, owner.context, formKey)}
          </Box>
        ))}
      </Stack>
    );
    return (
      <Box sx={{ pb: 2 }}>
        <Box sx={{ height: 16 }} />
        {plain.length > 0 && row(plain, 'plain-actions')}
        {row(autoClosable, 'auto-closing-actions')}
      </Box>
    );
  }

  /** A whole form with a key of its own: header, fields (no form context) and actions. */
  static createNodeForm(
    node: Node,
    concept: EffectiveConceptType,
    owner: FormOwner,
    autoClosable: AutoClosableFunction[],
    plain: FormFunction[],
  ): ReactNode {
    return (
      <WholeNodeForm node={node} concept={concept} owner={owner} autoClosable={autoClosable} plain={plain} />
    );
  }

  static validForm(
    node: Node,
    concept: EffectiveConceptType,
    formKey: FormKey | undefined,
    context: InterfaceContext,
  ): boolean {
    return validateForm(node, concept, formKey, context);
  }

  static findDropdownItem<T extends { readonly value: unknown }>(
    value: string | undefined | null,
    items: readonly T[],
  ): T | undefined {
    return findDropdownItem(value, items);
  }
}

/** A scrollable form whose fields check through the given key. */
export function NodeFormFrame({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return (
    <FormKeyContext.Provider value={formKey}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ overflowY: 'auto', maxWidth: 720, mx: 'auto', width: '100%' }}
      >
        {children}
      </Box>
    </FormKeyContext.Provider>
  );
}

function WholeNodeForm(props: {
  node: Node;
  concept: EffectiveConceptType;
  owner: FormOwner;
  autoClosable: AutoClosableFunction[];
  plain: FormFunction[];
}) {
  const { node, concept, owner } = props;
  const [formKey] = useState(() => new FormKey());
  return (
    <NodeFormFrame formKey={formKey}>
      {FormsUtil.createNodeHeader(node, owner)}
      {FormsUtil.createPropertiesForm((node.property ??= []), concept.metaProperty ?? [], owner)}
      {FormsUtil.createNodeActions(node, concept, owner, props.autoClosable, props.plain, formKey)}
    </NodeFormFrame>
  );
}
