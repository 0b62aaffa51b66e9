/*
 * Pins how the meta-model records read and write JSON, first on whole fixture documents and then
 * on small literals. Most checks decode a value and compare either the typed fields or the exact
 * text written back, because key order, null keys and the form of numbers are part of the result.
 * Failing inputs go through one helper that hands back the decoding error, so its class, message
 * and path can be checked together. The last groups cover node looks that reuse these records and
 * the constructors that take named arguments.
 */
import { fixtureText } from '../../test/fixture-text';
import { describe, expect, it } from 'vitest';
import { compact } from '../../test/json-text';
import { CodecTypeError, InvalidValueError, f, record, writeJson } from './codec';
// The model documents first: they import the meta-model, which must load in either order.
import { Node } from './genericModel';
import {
  CodeTYPE,
  ConnectionRule,
  EffectiveConceptType,
  EffectiveDomain,
  EffectiveMetaModel,
  FormtypeType,
  IndicatorValueType,
  MetaProperty,
  Values,
} from './metaModel';

/**
 * Resolved from this module's own address, so the fixtures are found whatever the working
 * directory is.
 */
const fixture = (name: string) => fixtureText(new URL(`../../fixtures/metamodel/${name}`, import.meta.url));

/**
 * Runs a decode that is expected to fail and returns its error, which lets a test inspect `path`
 * as well as the message. Errors of other classes are thrown on, so a programming mistake in a
 * test is not taken for a decoding failure.
 */
function failure(decode: () => unknown): CodecTypeError | InvalidValueError {
  try {
    decode();
  } catch (e) {
    if (e instanceof CodecTypeError || e instanceof InvalidValueError) return e;
    throw e;
  }
  // Reached when decoding succeeds; without it the helper would return undefined and the test
  // would fail later with a less useful error.
  throw new Error('decoding did not fail');
}

describe('fixture round trip', () => {
  it.each([
    ['effective-domain.json', EffectiveDomain],
    ['system-metamodel.json', EffectiveMetaModel],
    ['project-metamodel.json', EffectiveMetaModel],
  ] as const)('%s is written back to the same text', (name, cls) => {
    const text = fixture(name);
    // Equal text means that no key of the fixture is lost, added or moved and that numbers keep
    // their written form. A field missing from a record would show up here as a dropped key.
    expect(writeJson(cls.fromJson(JSON.parse(text)))).toBe(compact(text));
  });

  it.each([
    ['effective-domain.json', EffectiveDomain],
    ['system-metamodel.json', EffectiveMetaModel],
  ] as const)('%s read back from its own encoder gives an equal record', (name, cls) => {
    const decoded = cls.fromJson(JSON.parse(fixture(name)));
    // Here the input is the encoder's own object rather than parsed text, so `fromJson` must also
    // accept whatever form `toJson` gives to numbers and nulls.
    expect(writeJson(cls.fromJson(decoded.toJson()))).toBe(writeJson(decoded));
  });

  it('application context holds the system and project meta-models unchanged', () => {
    const text = fixture('application-context.json');
    const o = JSON.parse(text);
    const system = EffectiveMetaModel.fromJson(o.system.effectiveMetaModel);
    const project = EffectiveMetaModel.fromJson(o.project.effectiveMetaModel);
    expect(
      writeJson({ system: { effectiveMetaModel: system }, project: { effectiveMetaModel: project } }),
    ).toBe(compact(text));
    // The two meta-models inside the context must also equal the standalone fixtures, which keeps
    // the three files consistent with each other.
    expect(writeJson(system)).toBe(compact(fixture('system-metamodel.json')));
    expect(writeJson(project)).toBe(compact(fixture('project-metamodel.json')));
  });

  it('reads what the app needs from the domain, typed', () => {
    const domain = EffectiveDomain.fromJson(JSON.parse(fixture('effective-domain.json')));
    const mm = domain.globalEffectiveMetaModel!.effectiveMetaModel!;
    // Type names have the form `{namespace}Local`. The closing brace in the suffix matters: `Task`
    // alone would also match a name ending in `Personal_Task`, while `}Task` does not.
    const concept = (local: string) => mm.effectiveConcept!.find((c) => c.type!.endsWith('}' + local))!;
    // The presence of `nodeMetaGeolocation` is the whole test for a map concept, and the list
    // keeps the order of the concepts in the document.
    expect(
      mm.effectiveConcept!.filter((c) => c.nodeMetaGeolocation).map((c) => c.type!.replace(/^{.*}/, '')),
    ).toEqual(['Person', 'Good', 'Territory', 'Actuality', 'Task', 'Personal_Task', 'Sensor']);
    const presence = concept('Person').metaProperty!.find((m) => m.name === 'Presence')!;
    expect(presence.type).toBe(FormtypeType.COMBOBOX);
    expect(presence.values!.fixedValues!.value!.map((v) => v.content)).toEqual([
      'Offline',
      'Available',
      'Busy',
      'Do_not_disturb',
      'Be_right_back',
    ]);
    // The remaining pairs read as sub-concept then super-concept, so `['Personal_Task', 'Task']`
    // says that Personal_Task inherits from Task.
    const inheritance = mm.rules!.connectionRules!.connectionRule!.filter((r) => r.mode === 'INHERITANCE');
    expect(inheritance.map((r) => [r.from, r.to].map((q) => q!.replace(/^{.*}/, '')))).toEqual([
      ['Person', 'Resource'],
      ['Good', 'Resource'],
      ['Personal_Task', 'Task'],
    ]);
  });
});

describe('EffectiveConceptType key order', () => {
  // Each input but one holds two or more wrong values, and the reported path shows which was read
  // first. With `{ type: 1, domains: 1 }` the answer is `domains`, although `type` comes first
  // both in the input and in the written output.
  it.each([
    ['own key before concept key', { type: 1, domains: 1 }, 'domains'],
    ['own keys in their order', { brokenRelations: 'x', extends: 'x' }, 'extends'],
    ['last own key before the first concept key', { type: 1, brokenRelations: [] }, 'brokenRelations'],
    ['inside a list', { metaProperty: 'x', packages: [1] }, 'packages[0]'],
    ['concept keys in table order', { metaProperty: 'x', abstract: 'yes', description: 1 }, 'abstract'],
    ['nested', { metaProperty: [{ required: 'true' }], events: 1 }, 'metaProperty[0].required'],
  ])('%s', (_name, input, path) => {
    const e = failure(() => EffectiveConceptType.fromJson(input));
    expect(e).toBeInstanceOf(CodecTypeError);
    expect(e.path).toBe(path);
  });

  it('encodes the concept keys first and its own keys last', () => {
    const concept = EffectiveConceptType.fromJson({ type: '{ns}Person', extends: ['{ns}Resource'] });
    // The written order is the reverse grouping of the reading order: `domains` to
    // `brokenRelations` are read first but come out last.
    expect(Object.keys(concept.toJson())).toEqual([
      'type',
      'abstract',
      'readonly',
      'metaProperty',
      'events',
      'nodeMetaModeling',
      'nodeMetaModelingByPackage',
      'nodeMetaGeolocation',
      'sameImageForModelingViewAndGeolocalisation',
      'description',
      'domains',
      'packages',
      'extends',
      'brokenRelations',
    ]);
  });

  it('the kit reads the listed keys first, then the rest in table order', () => {
    class Sample extends record({ a: f.text, b: f.text, c: f.text, d: f.text }, { decodeOrder: ['c'] }) {}
    expect(failure(() => Sample.fromJson({ a: 1, c: 1 })).path).toBe('c');
    // Neither `b` nor `d` is listed in `decodeOrder`, so they are read in table order and `b`
    // fails first.
    expect(failure(() => Sample.fromJson({ b: 1, d: 1 })).path).toBe('b');
    // `decodeOrder` has no influence on writing: `c` is read first and still comes out third.
    expect(writeJson(Sample.fromJson({ d: 'd', a: 'a' }))).toBe('{"a":"a","b":null,"c":null,"d":"d"}');
    // A key listed twice is refused when the record is defined, before anything is decoded.
    expect(() => record({ a: f.text }, { decodeOrder: ['a', 'a'] })).toThrow(/repeated/);
  });
});

describe('value-text enumerations', () => {
  it.each([
    ['code_editor', FormtypeType.CODE_EDITOR],
    ['datetime_local', FormtypeType.DATETIME_LOCAL],
    ['text', FormtypeType.TEXT],
    ['stocks_management_array', FormtypeType.STOCKS_MANAGEMENT_ARRAY],
  ])('field kind "%s" reads as %s and is written back', (wire, member) => {
    // The lookup goes by value text, so `datetime_local` finds `DATETIME_LOCAL`, and encoding
    // gives the same lower-case text again.
    const mp = MetaProperty.fromJson({ type: wire });
    expect(mp.type).toBe(member);
    expect(mp.toJson().type).toBe(wire);
  });

  it('code language QUOREL_2L reads as QUOREL_2_L and is written back', () => {
    const config = MetaProperty.fromJson({ codeEditorConfig: { code: 'QUOREL_2L' } }).codeEditorConfig!;
    // Member name and wire text differ by one underscore. A later case shows the member name
    // `QUOREL_2_L` being rejected as input.
    expect(config.code).toBe(CodeTYPE.QUOREL_2_L);
    expect(writeJson(config)).toBe('{"code":"QUOREL_2L"}');
  });

  it('text forms use member names', () => {
    expect(FormtypeType.textOf(FormtypeType.DATETIME_LOCAL)).toBe('FormtypeType.DATETIME_LOCAL');
    expect(CodeTYPE.textOf(CodeTYPE.QUOREL_2_L)).toBe('CodeTYPE.QUOREL_2_L');
    // Adding or removing a field kind must be matched here.
    expect(FormtypeType.values).toHaveLength(26);
  });
});

describe('texts matching no member fail the whole record', () => {
  // Wraps one meta-property in a concept and a meta-model, so that a failure has to carry its path
  // through two lists: `effectiveConcept[0].metaProperty[0].type`.
  const metaModel = (metaProperty: object) => ({
    effectiveConcept: [{ type: '{ns}Person', metaProperty: [metaProperty] }],
  });
  // Matching is exact: a changed case, a member name in place of its value text, or `AGGREGATION`
  // for the known spelling `AGREGATION` fails. None of them falls back to a default or to
  // undefined.
  it.each([
    [
      'unknown field kind',
      () => EffectiveMetaModel.fromJson(metaModel({ type: 'dropdown' })),
      'dropdown',
      'effectiveConcept[0].metaProperty[0].type',
    ],
    [
      'field kind by member name',
      () => MetaProperty.fromJson({ type: 'CODE_EDITOR' }),
      'CODE_EDITOR',
      'type',
    ],
    ['field kind with a capital', () => MetaProperty.fromJson({ type: 'Text' }), 'Text', 'type'],
    [
      'code language by member name',
      () => MetaProperty.fromJson({ codeEditorConfig: { code: 'QUOREL_2_L' } }),
      'QUOREL_2_L',
      'codeEditorConfig.code',
    ],
    [
      'uncertainty mode in lower case',
      () => MetaProperty.fromJson({ metricConfig: { defaultMode: 'precise_fixed' } }),
      'precise_fixed',
      'metricConfig.defaultMode',
    ],
    [
      'button colour in lower case',
      () => MetaProperty.fromJson({ buttons: { button: [{ buttonBackgroundMatColor: 'warn' }] } }),
      'warn',
      'buttons.button[0].buttonBackgroundMatColor',
    ],
    [
      'relation kind with two Gs',
      () => ConnectionRule.fromJson({ mode: 'AGGREGATION' }),
      'AGGREGATION',
      'mode',
    ],
    [
      'layout direction in lower case',
      () => EffectiveDomain.fromJson({ effectivePackage: [{ modeling: { defaultDisposition: 'lr' } }] }),
      'lr',
      'effectivePackage[0].modeling.defaultDisposition',
    ],
    [
      'indicator mode',
      () => IndicatorValueType.fromJson({ theoricValue: { mode: 'FIXED' } }),
      'FIXED',
      'theoricValue.mode',
    ],
  ])('%s', (_name, decode, text, path) => {
    const e = failure(decode);
    expect(e).toBeInstanceOf(InvalidValueError);
    // This message holds just the rejected text; the place is available from `path`, unlike a type
    // error, whose message begins with the path.
    expect(e.message).toBe('Invalid value: ' + text);
    expect(e.path).toBe(path);
  });

  it('a known relation kind decodes through the model documents enumeration', () => {
    expect(ConnectionRule.fromJson({ mode: 'AGREGATION' }).mode).toBe('AGREGATION');
  });
});

describe('value lists', () => {
  // Absent and empty stay distinct: `{ fixedValues: {} }` gives undefined and writes null, `{
  // value: [] }` gives an empty list and writes `[]`. Repeated choices are both kept, in order.
  it.each([
    [
      'fixed choices',
      { fixedValues: { value: [{ content: 'male' }, { content: 'male', icon: 'a.png' }] } },
      ['male', 'male'],
      '{"fixedValues":{"value":[{"content":"male","icon":null},{"content":"male","icon":"a.png"}]},"conditionalFixedValues":null,"dynamicValues":null}',
    ],
    [
      'empty choices',
      { fixedValues: { value: [] } },
      [],
      '{"fixedValues":{"value":[]},"conditionalFixedValues":null,"dynamicValues":null}',
    ],
    [
      'no choice list',
      { fixedValues: {} },
      undefined,
      '{"fixedValues":{"value":null},"conditionalFixedValues":null,"dynamicValues":null}',
    ],
    [
      'guarded and computed choices are carried, not offered',
      {
        conditionalFixedValues: {
          possibleValues: [{ condition: { call: 'c()' }, value: [{ content: 'Running' }] }],
        },
        dynamicValues: { define: 'd', call: 'd()' },
      },
      undefined,
      '{"fixedValues":null,"conditionalFixedValues":{"possibleValues":[{"condition":{"define":null,"call":"c()"},"value":[{"content":"Running","icon":null}]}]},"dynamicValues":{"define":"d","call":"d()"}}',
    ],
  ])('%s', (_name, input, contents, written) => {
    const values = Values.fromJson(input);
    // Optional chaining turns a missing group and a missing list into the same undefined, which is
    // what two of the cases expect.
    expect(values.fixedValues?.value?.map((v) => v.content)).toEqual(contents);
    expect(writeJson(values)).toBe(written);
  });
});

describe('table configuration', () => {
  // Builds a minimal column. The extra properties are spread last, so `{ type: 'table' }` replaces
  // the default `text`.
  const column = (name: string, more: object = {}) => ({ name, type: 'text', ...more });
  it.each([
    [
      'columns in order, flags absent',
      { metaProperty: [column('type'), column('value')] },
      ['type', 'value'],
      undefined,
      undefined,
    ],
    [
      'delete column dropped',
      { metaProperty: [column('a')], delete: false, editable: true },
      ['a'],
      false,
      true,
    ],
    ['no column list', {}, undefined, undefined, undefined],
    ['empty column list', { metaProperty: [] }, [], undefined, undefined],
  ])('%s', (_name, objectModel, columns, del, editable) => {
    const table = MetaProperty.fromJson({ name: 't', type: 'table', objectModel }).objectModel!;
    expect(table.metaProperty?.map((c) => c.name)).toEqual(columns);
    // An absent flag reads as undefined and not as false, so code that uses it has to tell "not
    // stated" from "denied".
    expect([table.delete, table.editable]).toEqual([del, editable]);
  });

  it('a column may be a table itself, to any depth', () => {
    const input = {
      metaProperty: [
        column('rows', { type: 'table', objectModel: { metaProperty: [column('cell')], maxRows: 10.5 } }),
      ],
    };
    const table = MetaProperty.fromJson({ objectModel: input }).objectModel!;
    const inner = table.metaProperty![0].objectModel!;
    expect(inner.metaProperty![0].name).toBe('cell');
    // `maxRows` is a whole number, so 10.5 is cut to 10 even in a table nested inside another
    // table's column.
    expect(inner.maxRows).toBe(10);
    expect(JSON.parse(writeJson(table)).metaProperty[0].objectModel.metaProperty[0].name).toBe('cell');
  });

  it('an empty configuration is written with its 22 keys null', () => {
    const json = MetaProperty.fromJson({ objectModel: {} }).objectModel!.toJson();
    expect(Object.keys(json)).toHaveLength(22);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });
});

describe('number kinds', () => {
  // The written text tells the two number kinds apart: a float of 2 appears as `2.0`, while an
  // integer field given 1.5 appears as `1`. Several fields share a name but not a kind, such as
  // `strokeWidth` and `width`.
  it.each([
    [
      'edge line width is an integer',
      () =>
        EffectiveMetaModel.fromJson({
          relation: [{ edgeMetaModeling: { modelingEdgeViewDefinition: { strokeWidth: 1.5 } } }],
        }).relation![0].edgeMetaModeling!.modelingEdgeViewDefinition!,
      '"strokeWidth":1,',
    ],
    [
      'map line width is a float',
      () =>
        EffectiveConceptType.fromJson({ nodeMetaGeolocation: { polyline: { strokeWidth: 2 } } })
          .nodeMetaGeolocation!.polyline!,
      '"strokeWidth":2.0,',
    ],
    [
      'picture size is a float',
      () =>
        EffectiveConceptType.fromJson({
          nodeMetaModeling: { modelingViewDefinition: { view: { dimension: { width: 48 } } } },
        }).nodeMetaModeling!,
      '"width":48.0,',
    ],
    [
      'canvas size is an integer',
      () =>
        EffectiveDomain.fromJson({ effectivePackage: [{ modeling: { canvasProperties: { width: 48.7 } } }] })
          .effectivePackage![0].modeling!,
      '"width":48,',
    ],
    [
      'cardinality is an integer',
      () => ConnectionRule.fromJson({ cardinalityRule: { numberConnexionFromSource: 2.5 } }).cardinalityRule!,
      '"numberConnexionFromSource":2,',
    ],
    [
      'rows are an integer, bounds floats',
      () => MetaProperty.fromJson({ textAreaRows: 3.7, min: 1 }),
      '"textAreaRows":3,"showLabel":null,"min":1.0,',
    ],
    [
      'indicator value is a float',
      () => IndicatorValueType.fromJson({ realValue: 12 }),
      '{"realValue":12.0,"simulatedValue":null,"theoricValue":null}',
    ],
  ])('%s', (_name, build, written) => {
    // Compared as raw text, because parsing the JSON again would make 2.0 and 2 the same number.
    // The comma ending most fragments stops `1` from matching the start of `1.5`.
    expect(writeJson(build())).toContain(written);
  });

  it('a text field given a number fails with a type error', () => {
    // Position offsets are text fields, so a number is rejected rather than turned into `"12"`.
    const e = failure(() => MetaProperty.fromJson({ posXFromParentCenter: 12 }));
    expect(e).toBeInstanceOf(CodecTypeError);
    expect(e.path).toBe('posXFromParentCenter');
  });
});

describe('looks of a node', () => {
  it("a node's own map and canvas looks are the meta-model's records", () => {
    const node = Node.fromJson({
      geolocation: {
        itemView: [{ specificGeolocation: { nodeMetaGeolocation: { point: { image: 'a.png' } } } }],
      },
      modeling: {
        itemView: [
          { specificModeling: { nodeMetaModeling: { modelingViewDefinition: { view: { url: 'b.png' } } } } },
        ],
      },
    });
    const look = node.geolocation!.itemView![0].specificGeolocation!.nodeMetaGeolocation!;
    expect(look.point!.image).toBe('a.png');
    // Setting one picture still writes the sibling drawing keys as null, the same as for a look
    // held by a concept.
    expect(writeJson(look)).toBe(
      '{"allowToChangeGeolocShape":null,"point":{"image":"a.png"},"polyline":null,"area":null,"predefinedShape":null}',
    );
    const canvas = node.modeling!.itemView![0].specificModeling!.nodeMetaModeling!;
    expect(canvas.modelingViewDefinition!.view!.url).toBe('b.png');
    expect(writeJson(canvas)).toBe(
      '{"modelingViewDefinition":{"view":{"url":"b.png","dimension":null},"hasRotatingPoint":null,"lockScaleX":null,' +
        '"lockScaleY":null,"magnets":null,"additionalLabels":null,"brokenEdgeVisualizations":null}}',
    );
  });
});

describe('constructors with named arguments', () => {
  it('give absent fields by default and accept the trailing-underscore names', () => {
    // A new record and one decoded from an empty object must write the same text, so building in
    // code adds no defaults of its own.
    expect(writeJson(new MetaProperty())).toBe(writeJson(MetaProperty.fromJson({})));
    expect(new EffectiveConceptType().metaProperty).toBeUndefined();
    const mp = new MetaProperty({ name: 'name', type_: FormtypeType.TEXT, required: true });
    expect([mp.name, mp.type, mp.required]).toEqual(['name', FormtypeType.TEXT, true]);
    const concept = new EffectiveConceptType({
      type_: '{ns}Form',
      extends_: ['{ns}Base'],
      metaProperty: [mp],
    });
    expect([concept.type, concept.extends, concept.metaProperty]).toEqual(['{ns}Form', ['{ns}Base'], [mp]]);
    // The alias must not stay behind as a property of the object: its value moves to `type` and
    // `type_` itself disappears.
    expect(Object.keys(concept)).not.toContain('type_');
  });
});
