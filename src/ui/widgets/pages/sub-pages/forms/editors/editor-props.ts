// What every field editor is given.

import type { FieldValue } from '../../../../../../core/forms/field-values';
import type { FormContext } from '../../../../../../core/forms/form-context';
import type { MetaProperty } from '../../../../../../records/metaModel';
import type { FormOwner } from '../form-owner';

export interface EditorProps {
  readonly metaProperty: MetaProperty;
  /** The meta-property's name: the field's label. */
  readonly name: string;
  readonly field: FieldValue;
  readonly owner: FormOwner;
  readonly formContext: FormContext;
  /** In a table cell the editor is the line's only text: it carries its label itself. */
  readonly inCell: boolean;
  /** The id of the input the field line's title labels, and of the title itself. */
  readonly inputId: string;
  readonly labelId: string;
  readonly required: boolean;
  /** The change step: writes the text into the property, then redraws the owner. */
  change(text: string): void;
}

/** The label attributes of an input: tied to the title line, or its own in a cell. */
export function labelling(
  props: EditorProps,
): { id: string } & ({ 'aria-labelledby': string } | { 'aria-label': string }) {
  return props.inCell
    ? { id: props.inputId, 'aria-label': props.name }
    : { id: props.inputId, 'aria-labelledby': props.labelId };
}
