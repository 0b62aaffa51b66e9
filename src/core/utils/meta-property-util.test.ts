/*
 * Checks the lookup of meta-properties by name and the JSON texts that serve as starting values
 * for check boxes, tables and buttons. The lookup and one check-box case run on the first concept
 * decoded from a metamodel fixture; the other cases build their records in place. Written texts
 * are compared as exact strings, so member order and a null icon count as part of the format.
 */
import { fixtureText } from '../../../test/fixture-text';
import { describe, expect, it } from 'vitest';
import { make } from '../../records/codec';
import { Property } from '../../records/genericModel';
import {
  EffectiveMetaModel,
  FixedValues,
  FixedValues_Value,
  FormtypeType,
  MetaProperty,
  Values,
} from '../../records/metaModel';
import { MetaPropertyUtil } from './meta-property-util';

const system = EffectiveMetaModel.fromJson(
  JSON.parse(fixtureText(new URL('../../../fixtures/metamodel/system-metamodel.json', import.meta.url))),
);
/**
 * Taken by position: the cases below need the fixture's first effective concept to be the one that
 * holds Presence, currentKnowledgeSpaceName and roles.
 */
const user = system.effectiveConcept![0];

describe('MetaPropertyUtil.findMetaPropertyByName', () => {
  it.each([
    ['Presence', 'Presence'],
    ['presence', undefined],
    ['currentKnowledgeSpaceName', 'currentKnowledgeSpaceName'],
  ])('finds %j in the user concept', (name, found) => {
    expect(MetaPropertyUtil.findMetaPropertyByName(name, user.metaProperty)?.name).toBe(found);
  });

  it('answers none for an absent list', () => {
    expect(MetaPropertyUtil.findMetaPropertyByName('name', undefined)).toBeUndefined();
  });
});

describe('check box values', () => {
  // A pair is a content and an optional icon; a pair without icon leaves it undefined, which
  // checkboxValue writes as null.
  const checkbox = (...values: [string, string?][]) =>
    new MetaProperty({
      name: 'c',
      type_: FormtypeType.CHECKBOX,
      values: make(Values, {
        fixedValues: make(FixedValues, {
          value: values.map(([content, icon]) => make(FixedValues_Value, { content, icon })),
        }),
      }),
    });

  // "__proto__" must come out as an ordinary member: assigned on a plain object it would set the
  // prototype and vanish from the text, while the Map in checkboxValue keeps it.
  it.each([
    [[], '{}'],
    [
      [['a', '/img/a.png'], ['b']],
      '{"a":{"checked":false,"disabled":false,"icon":"/img/a.png"},"b":{"checked":false,"disabled":false,"icon":null}}',
    ],
    [[['__proto__']], '{"__proto__":{"checked":false,"disabled":false,"icon":null}}'],
    [
      [['10'], ['2'], ['b']],
      '{"10":{"checked":false,"disabled":false,"icon":null},"2":{"checked":false,"disabled":false,"icon":null},' +
        '"b":{"checked":false,"disabled":false,"icon":null}}',
    ],
  ] as [[string, string?][], string][])('writes %j', (values, text) => {
    expect(MetaPropertyUtil.checkboxValue(checkbox(...values))).toBe(text);
  });

  it('is the default of the kind for a checkbox, with the roles of the user concept', () => {
    const roles = MetaPropertyUtil.findMetaPropertyByName('roles', user.metaProperty)!;
    // The ##application_name## placeholder stays in the icon paths, since this step copies icons
    // without resolving them.
    expect(MetaPropertyUtil.valueOfKind(roles)).toBe(
      '{"admin":{"checked":false,"disabled":false,"icon":"/##application_name##/webjars/app/share/assets/default-admin-icon.png"},' +
        '"user":{"checked":false,"disabled":false,"icon":"/##application_name##/webjars/app/share/assets/default-user-icon.png"}}',
    );
  });
});

describe('table values', () => {
  const rows = [
    [make(Property, { name: 'threshold', value: '10' }), make(Property, { name: 'unit', value: '°C' })],
    [make(Property, { name: 'threshold', value: '20' })],
  ];

  // The second row has one cell and the first has two, so rows of unequal length must survive the
  // round trip.
  it('writes a table and reads it back', () => {
    const text = MetaPropertyUtil.formatTableValue(rows);
    expect(text).toBe(
      '[[{"name":"threshold","value":"10"},{"name":"unit","value":"°C"}],[{"name":"threshold","value":"20"}]]',
    );
    expect(MetaPropertyUtil.parseTableValue(text)).toEqual(rows);
  });

  // An empty table gives an empty array, distinct from undefined. '{"rows":[]}' parses as JSON,
  // then createTableFromJson throws on the non-array and parseTableValue turns that into
  // undefined.
  it.each([
    ['the empty table', '[]', []],
    ['a text that is not JSON', 'threshold=10', undefined],
    ['JSON that is no table', '{"rows":[]}', undefined],
    ['no value', undefined, undefined],
  ])('reads %s', (_what, text, expected) => {
    expect(MetaPropertyUtil.parseTableValue(text)).toEqual(expected);
  });

  it.each([
    [FormtypeType.TABLE, '[]'],
    [FormtypeType.BUTTON, '{"buttons":"[]"}'],
    [FormtypeType.TEXT, undefined],
    [undefined, undefined],
  ])('gives the kind %s the value %j', (type_, value) => {
    expect(MetaPropertyUtil.valueOfKind(new MetaProperty({ name: 'x', type_ }))).toBe(value);
  });
});
