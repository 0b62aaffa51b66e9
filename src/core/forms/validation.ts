// The validation a form action may ask for: the field checks, then one error dialog per empty
// required field.

import type { Node } from '../../records/genericModel';
import type { EffectiveConceptType } from '../../records/metaModel';
import type { InterfaceContext } from '../ports/interface-context';
import { AppException } from '../utils/exceptions';
import { PropertyUtil } from '../utils/property-util';
import type { FormKey } from './form-key';

export function requiredFieldMessage(name: string): string {
  return "This property '" + name + "' cannot be null !!!";
}

/** The names of the concept's required meta-properties whose property is missing or empty, in order. */
export function emptyRequiredFields(node: Node, concept: EffectiveConceptType): string[] {
  const empty: string[] = [];
  for (const metaProperty of concept.metaProperty ?? []) {
    if (metaProperty.required !== true) continue;
    const name = metaProperty.name ?? '';
    const value = PropertyUtil.findPropertyByName(name, node.property)?.value;
    if (value == null || value === '') empty.push(name);
  }
  return empty;
}

/**
 * Runs the field checks, opens an error dialog for each empty required field without waiting for
 * the one before, and answers whether the form is valid.
 */
export function validateForm(
  node: Node,
  concept: EffectiveConceptType,
  formKey: FormKey | undefined,
  context: InterfaceContext,
): boolean {
  const checked = formKey ? formKey.validate() : true;
  const empty = emptyRequiredFields(node, concept);
  for (const name of empty) void context.dialogs.showError(new AppException(requiredFieldMessage(name)));
  return checked && empty.length === 0;
}
