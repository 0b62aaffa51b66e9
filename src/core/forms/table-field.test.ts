/*
 * Checks how a table field reads its property's JSON text into rows and writes the whole table
 * back. Each case passes a meta-property from `table` and a property from `valued` to a
 * `TableField`. Writes land in that same property, so the tests read the outcome from
 * `property.value`.
 */
import { describe, expect, it } from 'vitest';
import { MetaProperty, MetaProperty_ObjectModel } from '../../records/metaModel';
import { propertyValue } from './field-values';
import { Property } from '../../records/genericModel';
import { TableField } from './table-field';

/**
 * With no flags given, `delete` and `editable` keep what the new object model holds, and the first
 * flag case expects both actions to be allowed then.
 */
const table = (flags: { delete?: boolean; editable?: boolean } = {}) =>
  new MetaProperty({
    name: 'infer by',
    objectModel: Object.assign(new MetaProperty_ObjectModel(), {
      metaProperty: [new MetaProperty({ name: 'name' }), new MetaProperty({ name: 'type' })],
      ...flags,
    }),
  });

const valued = (value: string | undefined) => Object.assign(new Property(), { name: 'infer by', value });

describe('TableField', () => {
  it.each([
    [{}, true, true],
    [{ delete: false, editable: false }, false, false],
    [{ delete: true, editable: false }, true, false],
  ])('with flags %j allows deleting %j and editing %j', (flags, canDelete, canEdit) => {
    const field = new TableField(table(flags), propertyValue(valued('')));
    expect([field.canDelete, field.canEdit]).toEqual([canDelete, canEdit]);
  });

  it('writes the whole table back after a row is removed, "[]" for the last one', () => {
    const property = valued(
      '[[{"name":"name","value":"Smoke"}],[{"name":"name","value":"Heat"},{"name":"type","value":"sensor"}]]',
    );
    const field = new TableField(table(), propertyValue(property));
    // The row must be the very object held in `rows`, because `removeRow` looks it up by identity.
    // After the first removal the Heat row has moved to index 0.
    field.removeRow(field.rows[0]);
    expect(property.value).toBe('[[{"name":"name","value":"Heat"},{"name":"type","value":"sensor"}]]');
    field.removeRow(field.rows[0]);
    expect(property.value).toBe('[]');
  });

  it.each([undefined, '', '   '])('reads a blank value %j as no rows', (value) => {
    const field = new TableField(table(), propertyValue(valued(value)));
    expect(field.rows).toEqual([]);
    expect(field.readable).toBe(true);
  });

  // The first value is not JSON at all; the other three parse but have the wrong shape for a
  // table. `write` is called directly because, with no rows, `removeRow` would return before
  // reaching it.
  it.each(['not json', '{"rows":[]}', '[1,2]', '[[{"name":1}]]'])(
    'shows no rows for %j and never writes over it',
    (value) => {
      const property = valued(value);
      const field = new TableField(table(), propertyValue(property));
      expect(field.rows).toEqual([]);
      field.write();
      expect(property.value).toBe(value);
    },
  );
});
