// One line of a node form: the meta-property's name as its title and the editor of its kind below;
// in a table cell, the editor alone.

import { Box, Typography } from '@mui/material';
import { useId } from 'react';
import type { FieldValue } from '../../../../../core/forms/field-values';
import type { FormContext } from '../../../../../core/forms/form-context';
import type { MetaProperty } from '../../../../../records/metaModel';
import { editorOf } from './editors';
import type { FormOwner } from './form-owner';

export interface FieldLineProps {
  metaProperty: MetaProperty;
  field: FieldValue;
  owner: FormOwner;
  formContext: FormContext;
  inCell?: boolean;
  /** Runs after the value is written and before the owner redraws (a table writes itself back). */
  afterChange?: () => void;
}

export function FieldLine({
  metaProperty,
  field,
  owner,
  formContext,
  inCell = false,
  afterChange,
}: FieldLineProps) {
  const id = useId();
  const name = metaProperty.name ?? '';
  const required = metaProperty.required === true;
  const Editor = editorOf(metaProperty.type);
  const change = (text: string) =>
    owner.redraw(() => {
      field.write(text);
      afterChange?.();
    });
  const editor = (
    <Editor
      metaProperty={metaProperty}
      name={name}
      field={field}
      owner={owner}
      formContext={formContext}
      inCell={inCell}
      inputId={id + 'input'}
      labelId={id + 'label'}
      required={required}
      change={change}
    />
  );
  if (inCell) return editor;
  return (
    <Box sx={{ px: 2, py: 1 }} data-field={name}>
      <Box sx={{ mb: 0.5 }}>
        <Typography
          component="label"
          id={id + 'label'}
          htmlFor={id + 'input'}
          variant="subtitle1"
          sx={{ fontWeight: 500 }}
        >
          {name}
        </Typography>
        {required && (
          <Box component="span" aria-hidden sx={{ color: 'error.main', ml: 0.5, fontWeight: 500 }}>
            *
          </Box>
        )}
      </Box>
      {editor}
    </Box>
  );
}
