/*
 * Checks the meta-model look-ups, the ancestor walk and the caches behind them against JSON
 * fixtures. Every test goes through the one shared utility instance, whose caches are keyed by
 * meta-model object and emptied before each test. Blocks that only read parse a fixture once and
 * share it, while the cache tests parse their own copies because they change the rules.
 */
import { fixtureText } from '../../../test/fixture-text';
import { beforeEach, describe, expect, it } from 'vitest';
import { RelationModeType, Node } from '../../records/genericModel';
import { EffectiveDomain, EffectiveMetaModel } from '../../records/metaModel';
import { EffectiveMetaModelUtil } from './effective-meta-model-util';
import { MissingValueError } from './exceptions';
import { QName } from './qname';

const readJson = (path: string): unknown => JSON.parse(fixtureText(new URL(path, import.meta.url)));
/**
 * Each call parses the fixture anew and gives a distinct object, hence a distinct cache key and a
 * copy that a test may alter alone.
 */
const domainMetaModel = () =>
  EffectiveDomain.fromJson(readJson('../../../fixtures/metamodel/effective-domain.json'))
    .globalEffectiveMetaModel!.effectiveMetaModel!;
const systemMetaModel = () =>
  EffectiveMetaModel.fromJson(readJson('../../../fixtures/metamodel/system-metamodel.json'));
const inheritanceMetaModel = () =>
  EffectiveMetaModel.fromJson(readJson('./fixtures/inheritance-metamodel.json'));

const t = (local: string) => new QName('urn:t', local);
const util = EffectiveMetaModelUtil.instance;

// The instance outlives each test, so ancestors computed in one would otherwise be answered from
// the cache in the next.
beforeEach(() => util.clearCaches());

describe('concept and relation look-ups', () => {
  const mm = domainMetaModel();

  it.each([
    [QName.collab('Person'), '{http://www.quorel.org/collaborative}Person'],
    [QName.core('Sensor'), '{http://www.quorel.org/core}Sensor'],
    [QName.collab('Nobody'), undefined],
    [new QName(undefined, 'Person'), undefined],
  ])('finds the concept of %s', (name, type) => {
    expect(util.getConceptByType(name, mm)?.type).toBe(type);
  });

  it('answers the meta-model record itself', () => {
    // Identity is compared, not content: the look-up hands out the record held in the meta-model,
    // so a change to the result changes the model.
    expect(util.getConceptByType(QName.collab('Person'), mm)).toBe(mm.effectiveConcept![1]);
  });

  // Names are trimmed before the search, which is why ' Plans ' still matches.
  it.each([
    [QName.collab('Assigned_To'), '{http://www.quorel.org/collaborative}Assigned_To'],
    [QName.collab(' Plans '), '{http://www.quorel.org/collaborative}Plans'],
    [QName.collab('Unknown'), undefined],
  ])('finds the relation type of %s', (name, type) => {
    expect(util.getRelationByType(name, mm)?.type).toBe(type);
  });

  // A duplicate is an error rather than a first match. Relation types are matched by substring, so
  // there two different names can collide as well.
  it.each([
    ['concept', () => util.getConceptByType(t('Twice'), inheritanceMetaModel()), '{urn:t}Twice'],
    [
      'relation type',
      () => util.getRelationByType(t('Assigned_To'), inheritanceMetaModel()),
      '{urn:t}Assigned_To',
    ],
  ])('fails when two of a %s match', (_what, lookUp, text) => {
    expect(lookUp).toThrow('Impossible to have several node with same type : ' + text);
  });

  // The concept look-up answers undefined for a name without namespace, but here the namespace is
  // part of the search text and its absence throws.
  it('needs the namespace of a relation name', () => {
    expect(() => util.getRelationByType(new QName(undefined, 'Plans'), mm)).toThrow(MissingValueError);
  });

  it('lists the concepts that have a map drawing, in order', () => {
    expect(util.getConceptsGeolocalisableByAPoint(mm).map((c) => QName.fromString(c.type!).local)).toEqual([
      'Person',
      'Good',
      'Territory',
      'Actuality',
      'Task',
      'Personal_Task',
      'Sensor',
    ]);
  });

  it('filters the connection rules by kind, in order', () => {
    const rules = util.getConnectionRulesByMode(RelationModeType.INHERITANCE, mm);
    expect(rules.map((r) => [r.from, r.to])).toEqual([
      ['{http://www.quorel.org/collaborative}Person', '{http://www.quorel.org/collaborative}Resource'],
      ['{http://www.quorel.org/collaborative}Good', '{http://www.quorel.org/collaborative}Resource'],
      ['{http://www.quorel.org/collaborative}Personal_Task', '{http://www.quorel.org/collaborative}Task'],
    ]);
    expect(util.getConnectionRulesByMode(RelationModeType.COMPOSITION, mm)).toHaveLength(1);
  });
});

describe('ancestors', () => {
  const mm = inheritanceMetaModel();
  const typesOf = (local: string) => util.getInherits(t(local), mm).map((c) => c.type);

  // Direct parents come first, then the ancestors of each in turn. For D the parents B and F are
  // followed by A from B and A from F, with no removal of duplicates. For X, the list [Y] is
  // cached before going up; Y then finds X and reads that cached [Y], giving [X, Y], so X ends
  // with [Y, X, Y].
  it.each([
    ['a chain', 'C', ['{urn:t}B', '{urn:t}A']],
    ['a diamond, the shared ancestor once per way', 'D', ['{urn:t}B', '{urn:t}F', '{urn:t}A', '{urn:t}A']],
    ['a cycle, which ends at the type being worked on', 'X', ['{urn:t}Y', '{urn:t}X', '{urn:t}Y']],
    ['the root', 'A', []],
    // "extends" on the concept counts for nothing; a rule without kind is no inheritance rule
    ['a concept without rules', 'Lone', []],
  ])('follows %s', (_what, local, expected) => {
    expect(typesOf(local)).toEqual(expected);
  });

  // M has an inheritance rule whose target is no concept of the model, which fails instead of
  // being skipped.
  it('names the missing super-concept', () => {
    expect(() => util.getInherits(t('M'), mm)).toThrow(
      'Impossible to find concept with type: {urn:t}Missing',
    );
  });

  it('follows the rules of the domain fixture', () => {
    const domain = domainMetaModel();
    expect(util.getInherits(QName.collab('Personal_Task'), domain).map((c) => c.type)).toEqual([
      '{http://www.quorel.org/collaborative}Task',
    ]);
  });

  // A type counts as its own ancestor here, and the comparison is on the full text, so 'A' without
  // its namespace does not match.
  it.each([
    ['C', '{urn:t}C', true],
    ['C', '{urn:t}B', true],
    ['C', '{urn:t}A', true],
    ['C', '{urn:t}D', false],
    ['C', 'A', false],
    ['A', '{urn:t}B', false],
    ['D', '{urn:t}A', true],
  ])('tells whether a %s node is a %s', (local, type, expected) => {
    const node = Object.assign(new Node(), { id: 'n', type: `{urn:t}${local}` });
    expect(util.inherit(node, type, mm)).toBe(expected);
  });

  it('needs the node type', () => {
    expect(() => util.inherit(new Node(), '{urn:t}A', mm)).toThrow(MissingValueError);
  });
});

describe('caches', () => {
  it('answers from the cache until emptied', () => {
    const mm = inheritanceMetaModel();
    const first = util.getInherits(t('C'), mm);
    // Emptying the rules behind the cache shows where an answer comes from: the same array returns
    // until the caches are cleared, then the walk finds no rule.
    mm.rules!.connectionRules!.connectionRule = [];
    expect(util.getInherits(t('C'), mm)).toBe(first);
    util.clearCaches();
    expect(util.getInherits(t('C'), mm)).toEqual([]);
  });

  it('keeps each meta-model apart', () => {
    // the system meta-model asked first must not hide the domain's inheritance rules
    expect(util.getConnectionRulesByMode(RelationModeType.INHERITANCE, systemMetaModel())).toEqual([]);
    const domain = domainMetaModel();
    expect(util.getInherits(QName.collab('Person'), domain).map((c) => c.type)).toEqual([
      '{http://www.quorel.org/collaborative}Resource',
    ]);
    const other = inheritanceMetaModel();
    util.getInherits(t('C'), other);
    // The cached ancestors of `other` and its emptied rules must both stay its own: a fresh parse
    // of the same fixture still finds B and A for C.
    other.rules!.connectionRules!.connectionRule = [];
    expect(util.getInherits(t('C'), inheritanceMetaModel())).toHaveLength(2);
  });

  it('needs the rule list of the meta-model', () => {
    const mm = inheritanceMetaModel();
    // The rule list is reached by optional chaining, so a missing `rules` ends in the same error
    // as a missing list.
    mm.rules = undefined;
    expect(() => util.getInherits(t('C'), mm)).toThrow(MissingValueError);
  });
});
