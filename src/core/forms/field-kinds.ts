// The field kinds a node form draws, and the text shown in place of an editor for the others.

import { FormtypeType } from '../../records/metaModel';

/** The kinds that get an editor; every other kind shows its "not implemented" text. */
export const RENDERED_KINDS: ReadonlySet<FormtypeType> = new Set<FormtypeType>([
  FormtypeType.TEXT,
  FormtypeType.TEXTAREA,
  FormtypeType.EMAIL,
  FormtypeType.PASSWORD,
  FormtypeType.COMBOBOX,
  FormtypeType.RADIO,
  FormtypeType.DATETIME_LOCAL,
  FormtypeType.FILE,
  FormtypeType.TABLE,
]);

export function notImplementedText(kind: FormtypeType): string {
  return FormtypeType.textOf(kind) + ' not implemented!!!';
}
