// Meta-properties by name, and the value texts of the field kinds whose values are JSON.

import { writeJson } from '../../records/codec';
import { Property } from '../../records/genericModel';
import { FormtypeType, type MetaProperty } from '../../records/metaModel';
import { required } from './effective-meta-model-util';
import { PropertyUtil } from './property-util';

export class MetaPropertyUtil {
  /** The value of an empty table. */
  static readonly EMPTY_TABLE = '[]';
  /** The value of a button field without default: the member is the text "[]", not an array. */
  static readonly EMPTY_BUTTONS = '{"buttons":"[]"}';

  static findMetaPropertyByName(
    name: string,
    metaProperties: MetaProperty[] | undefined,
  ): MetaProperty | undefined {
    return metaProperties?.find((m) => m.name === name);
  }

  /**
   * The value a property of that meta-property starts with when it has no default of its own:
   * by field kind, for the kinds whose value is JSON; none for the others.
   */
  static valueOfKind(metaProperty: MetaProperty): string | undefined {
    switch (metaProperty.type) {
      case FormtypeType.TABLE:
        return MetaPropertyUtil.EMPTY_TABLE;
      case FormtypeType.CHECKBOX:
        return MetaPropertyUtil.checkboxValue(metaProperty);
      case FormtypeType.BUTTON:
        return MetaPropertyUtil.EMPTY_BUTTONS;
      default:
        return undefined;
    }
  }

  /** One unchecked, enabled box per fixed value, keyed by its content, in order. */
  static checkboxValue(metaProperty: MetaProperty): string {
    const values = required(
      metaProperty.values?.fixedValues?.value,
      'values.fixedValues.value of ' + (metaProperty.name ?? 'a checkbox'),
    );
    // Written member by member: an object would put integer-like contents ("10", "2") first.
    const boxes = new Map<string, string>();
    for (const v of values) {
      const box = writeJson({ checked: false, disabled: false, icon: v.icon ?? null });
      boxes.set(required(v.content, 'content of a fixed value'), box);
    }
    return '{' + [...boxes].map(([content, box]) => JSON.stringify(content) + ':' + box).join(',') + '}';
  }

  /**
   * The rows of a table value. None for a text that is not a JSON table: the caller then shows
   * no rows and leaves the value as it is.
   */
  static parseTableValue(text: string | undefined): Property[][] | undefined {
    if (text === undefined) return undefined;
    try {
      return PropertyUtil.createTableFromJson(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  /** The table value of rows of properties, cells written as {"name": ..., "value": ...}. */
  static formatTableValue(rows: Property[][]): string {
    return writeJson(PropertyUtil.createJsonFromTable(rows));
  }
}
