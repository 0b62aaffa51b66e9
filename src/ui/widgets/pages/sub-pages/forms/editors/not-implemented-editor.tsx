// The kinds that have no editor show their name and change nothing.

import { Typography } from '@mui/material';
import { notImplementedText } from '../../../../../../core/forms/field-kinds';
import { FormtypeType } from '../../../../../../records/metaModel';
import type { EditorProps } from './editor-props';

export function NotImplementedEditor({ metaProperty }: EditorProps) {
  const text =
    metaProperty.type === undefined
      ? FormtypeType.enumName + '.null not implemented!!!'
      : notImplementedText(metaProperty.type);
  return <Typography sx={{ color: 'text.secondary', py: 1 }}>{text}</Typography>;
}
