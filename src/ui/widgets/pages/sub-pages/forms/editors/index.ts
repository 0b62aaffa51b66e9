// One editor per field kind. The table is exhaustive: a kind without an entry fails the typecheck.

import type { ComponentType } from 'react';
import type { FormtypeType } from '../../../../../../records/metaModel';
import { ComboboxEditor, RadioEditor } from './choice-editors';
import { DateTimeEditor } from './date-time-editor';
import type { EditorProps } from './editor-props';
import { FileEditor } from './file-editor';
import { NotImplementedEditor } from './not-implemented-editor';
import { TableEditor } from './table-editor';
import { EmailEditor, PasswordEditor, TextAreaEditor, TextEditor } from './text-editors';

export type Editor = ComponentType<EditorProps>;

// Built at first use: the table editor draws its cells with the field line, which reads this table.
let editors: Readonly<Record<FormtypeType, Editor>> | undefined;

export function editorOf(kind: FormtypeType | undefined): Editor {
  editors ??= {
    TEXT: TextEditor,
    TEXTAREA: TextAreaEditor,
    EMAIL: EmailEditor,
    PASSWORD: PasswordEditor,
    COMBOBOX: ComboboxEditor,
    RADIO: RadioEditor,
    DATETIME_LOCAL: DateTimeEditor,
    FILE: FileEditor,
    TABLE: TableEditor,
    COLOR: NotImplementedEditor,
    NUMBER: NotImplementedEditor,
    URL: NotImplementedEditor,
    HYPERTEXT: NotImplementedEditor,
    TEL: NotImplementedEditor,
    CODE_EDITOR: NotImplementedEditor,
    DATE: NotImplementedEditor,
    TIME: NotImplementedEditor,
    CALENDAR: NotImplementedEditor,
    CHECKBOX: NotImplementedEditor,
    SLIDER: NotImplementedEditor,
    TREE: NotImplementedEditor,
    BUTTON: NotImplementedEditor,
    PRIORITIZED_LIST: NotImplementedEditor,
    METRIC: NotImplementedEditor,
    RESOURCES_MANAGEMENT_ARRAY: NotImplementedEditor,
    STOCKS_MANAGEMENT_ARRAY: NotImplementedEditor,
  };
  return kind === undefined ? NotImplementedEditor : editors[kind];
}
