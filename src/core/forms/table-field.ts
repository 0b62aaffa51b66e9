// A table field: its columns, the rows of its property's JSON value and the write-back of the
// whole table after each change. A value that is not a table shows no rows and is never written.

import type { Property } from '../../records/genericModel';
import type { MetaProperty } from '../../records/metaModel';
import { MetaPropertyUtil } from '../utils/meta-property-util';
import type { FieldValue } from './field-values';

export class TableField {
  readonly columns: MetaProperty[];
  readonly canDelete: boolean;
  readonly canEdit: boolean;
  readonly rows: Property[][];
  /** False when the value is neither blank nor a JSON table: nothing is written back then. */
  readonly readable: boolean;

  constructor(
    metaProperty: MetaProperty,
    private readonly field: FieldValue,
  ) {
    const model = metaProperty.objectModel;
    this.columns = model?.metaProperty ?? [];
    this.canDelete = model?.delete !== false;
    this.canEdit = model?.editable !== false;
    const text = field.value;
    if (text == null || text.trim() === '') {
      this.rows = [];
      this.readable = true;
    } else {
      const rows = MetaPropertyUtil.parseTableValue(text);
      this.rows = rows ?? [];
      this.readable = rows !== undefined;
    }
  }

  removeRow(row: Property[]): void {
    const index = this.rows.indexOf(row);
    if (index < 0) return;
    this.rows.splice(index, 1);
    this.write();
  }

  /** Writes the whole table into the property, as the JSON text of its rows. */
  write(): void {
    if (!this.readable) return;
    this.field.write(MetaPropertyUtil.formatTableValue(this.rows));
  }
}
