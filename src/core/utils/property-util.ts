// Properties of nodes and edges looked up by name, and the rows of table values.

import { Property } from '../../records/genericModel';
import type { MetaProperty } from '../../records/metaModel';

export class PropertyUtil {
  /**
   * The first property of that name. With `createIfMissing`, a missing one is appended to the
   * list with the empty value (or `defaultFrom`'s default, unchanged); an absent list stays none.
   */
  static findPropertyByName(
    name: string,
    properties: Property[] | undefined,
    { createIfMissing = false, defaultFrom }: { createIfMissing?: boolean; defaultFrom?: MetaProperty } = {},
  ): Property | undefined {
    if (!properties) return undefined;
    const found = properties.find((p) => p.name === name);
    if (found || createIfMissing !== true) return found;
    const created = new Property();
    created.name = name;
    created.value = defaultFrom?.defaultValue ?? '';
    properties.push(created);
    return created;
  }

  /** The rows of a decoded table value: each row an array, each cell a property object. */
  static createTableFromJson(rows: unknown): Property[][] {
    if (!Array.isArray(rows)) throw new TypeError('A table value must be an array of rows');
    return rows.map((row, i) => {
      if (!Array.isArray(row)) throw new TypeError(`Row ${i} of a table value must be an array`);
      return row.map((cell) => Property.fromJson(cell));
    });
  }

  /** The inverse: rows of property objects, ready to be written as the table value's JSON text. */
  static createJsonFromTable(rows: Property[][]): Record<string, unknown>[][] {
    return rows.map((row) => row.map((cell) => cell.toJson()));
  }
}
