/*
 * Checks the property lookup, with its option to append what is missing, and the conversion
 * between decoded table values and rows of Property records. The lookup cases also look at the
 * list afterwards, because creating a property changes the caller's own array. The table cases
 * cover the round trip and the inputs that must throw instead of yielding a partial table.
 */
import { describe, expect, it } from 'vitest';
import { CodecTypeError, make } from '../../records/codec';
import { Property } from '../../records/genericModel';
import { MetaProperty } from '../../records/metaModel';
import { PropertyUtil } from './property-util';

const prop = (name: string, value?: string) => make(Property, { name, value });

describe('PropertyUtil.findPropertyByName', () => {
  it('answers the first property of that exact name', () => {
    // "X" stands between two "x" entries to show that case matters and that the first match wins.
    const list = [prop('x', '1'), prop('X', '2'), prop('x', '3')];
    expect(PropertyUtil.findPropertyByName('x', list)).toBe(list[0]);
    expect(PropertyUtil.findPropertyByName('y', list)).toBeUndefined();
    expect(list).toHaveLength(3);
  });

  it('appends a missing property when asked, once', () => {
    const list = [prop('a', '1')];
    const created = PropertyUtil.findPropertyByName('x', list, { createIfMissing: true })!;
    expect([created.name, created.value]).toEqual(['x', '']);
    expect(list).toEqual([prop('a', '1'), created]);
    // The second call finds the entry the first one pushed, so it returns that same object and the
    // list stays at two.
    expect(PropertyUtil.findPropertyByName('x', list, { createIfMissing: true })).toBe(created);
    expect(list).toHaveLength(2);
  });

  it.each([
    [
      'its default, placeholders left as they are',
      new MetaProperty({ defaultValue: 'Alert ${cpt}' }),
      'Alert ${cpt}',
    ],
    ['the empty value without a default', new MetaProperty({}), ''],
  ])('gives a created property %s', (_what, defaultFrom, value) => {
    expect(PropertyUtil.findPropertyByName('x', [], { createIfMissing: true, defaultFrom })!.value).toBe(
      value,
    );
  });

  it('answers none for an absent list, even when asked to create', () => {
    expect(PropertyUtil.findPropertyByName('x', undefined, { createIfMissing: true })).toBeUndefined();
  });
});

describe('table rows', () => {
  it('reads rows of cells in order and writes them back', () => {
    const decoded = [
      [
        { name: 'a', value: '1' },
        { name: 'b', value: '2' },
      ],
      [],
      [{ name: 'c', value: null }],
    ];
    const rows = PropertyUtil.createTableFromJson(decoded);
    expect(rows.map((r) => r.map((c) => c.name))).toEqual([['a', 'b'], [], ['c']]);
    // A null value is read as undefined and written back as null, which is why the comparison with
    // the decoded input still holds.
    expect(rows[2][0].value).toBeUndefined();
    expect(PropertyUtil.createJsonFromTable(rows)).toEqual(decoded);
  });

  // The first two inputs stop at the array checks of createTableFromJson; the last two pass them
  // and fail in Property.fromJson.
  it.each([
    ['a value that is no array', { rows: [] }],
    ['a row that is no array', [{ name: 'a', value: '1' }]],
    ['a cell that is no object', [['a']]],
    ['a null cell', [[null]]],
  ])('fails on %s', (_what, decoded) => {
    expect(() => PropertyUtil.createTableFromJson(decoded)).toThrow(TypeError);
  });

  it('fails on a cell of the wrong types', () => {
    expect(() => PropertyUtil.createTableFromJson([[{ name: 1, value: '1' }]])).toThrow(CodecTypeError);
  });
});
