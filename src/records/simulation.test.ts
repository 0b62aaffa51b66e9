/*
 * Checks how simulation result records are decoded from JSON and written back. The stored text is
 * read once while the module loads; the first test parses it, walks selected branches of the tree
 * and compares the rewritten text with the input. The other tests feed small literals to fromJson
 * to pin null output, float form, key spelling and error messages. No test leaves state behind for
 * another, so their order does not matter.
 */
import { fixtureText } from '../../test/fixture-text';
import { describe, expect, it } from 'vitest';
import { compact } from '../../test/json-text';
import { CodecTypeError, InvalidValueError, writeJson } from './codec';
import { Edge, Node, PointType, Polyline } from './genericModel';
import { IndicatorValueType } from './metaModel';
import {
  SimulationOutputByContextAndPartners,
  SimulationOutputByContextAndPartners_ActorsUsed,
  SimulationOutputByObjectives_ObjectiveResolved,
  SimulationOutputByProcess,
  SimulationResults,
} from './simulationProcessResult';

const text = fixtureText(new URL('./fixtures/simulation-results.json', import.meta.url));

describe('simulation results', () => {
  it('decodes the whole tree and writes back the same text', () => {
    const results = SimulationResults.fromJson(JSON.parse(text));
    expect(results.startDate!.isUtc).toBe(true);
    // The two dates differ in kind on purpose of coverage: one is UTC and one is not, and both
    // must survive the comparison with the source text below.
    expect(results.endDate!.isUtc).toBe(false);
    const byObjectives = results.simulationOutputByObjectives!;
    expect(byObjectives.objectiveResolved![0].byTask!.node![0]).toBeInstanceOf(Node);
    const partners = results.simulationOutputByContextAndPartners!;
    expect(partners.ouputByFunctions!.node![0].id).toBe('node_fn1');
    // An empty list decodes to [], which is distinct from the undefined expected for nodesIgnored
    // further down.
    expect(partners.ouputByActors!.node).toEqual([]);
    const actor = partners.actorsUsed![0];
    expect(actor.isVolunteer).toBe(true);
    expect(actor.actorPoint!.point).toBeInstanceOf(PointType);
    expect(actor.totalIndicator![0].indicatorValue).toBeInstanceOf(IndicatorValueType);
    expect(actor.byTasks![0].expectedRoute!.polyline).toBeInstanceOf(Polyline);
    expect(partners.impactedAsset![0].byTasks![0].taskId).toBe('node_task1_c__world_k__realworld');
    const byProcess = results.simulationOutputByProcess!;
    expect(byProcess.indicator![0].longestPath!.node![0]).toBeInstanceOf(Node);
    expect(byProcess.edgesActivated!.edge![0]).toBeInstanceOf(Edge);
    expect(byProcess.nodesIgnored).toBeUndefined();
    expect(byProcess.tasksUsed![0].indicator![0].indicatorValue).toBeInstanceOf(IndicatorValueType);
    // Both sides go through compact, so the comparison is between texts in the same form rather
    // than between object trees.
    expect(compact(writeJson(results))).toBe(compact(text));
  });

  it('an empty result writes its six keys as null, in order', () => {
    // Keys without a value are written as null instead of being left out, in the order the record
    // declares them.
    expect(writeJson(SimulationResults.fromJson({}))).toBe(
      '{"potentialitiesProbability":null,"startDate":null,"endDate":null,"simulationOutputByObjectives":null,' +
        '"simulationOutputByContextAndPartners":null,"simulationOutputByProcess":null}',
    );
  });

  it('a whole probability is held and written as a float', () => {
    const results = SimulationResults.fromJson({ potentialitiesProbability: 1 });
    expect(results.potentialitiesProbability).toBe(1);
    // JavaScript holds 1 and 1.0 as the same number, so the ".0" has to come from the field being
    // declared f.float. The comma in the expected text closes the number, so 1.05 would not match.
    expect(writeJson(results)).toContain('"potentialitiesProbability":1.0,');
  });

  it.each([
    ['task outputs', SimulationOutputByProcess, 'ouputByTasks', 'outputByTasks'],
    ['function outputs', SimulationOutputByContextAndPartners, 'ouputByFunctions', 'outputByFunctions'],
    ['actor outputs', SimulationOutputByContextAndPartners, 'ouputByActors', 'outputByActors'],
  ] as const)('%s are read only under the platform spelling', (_name, cls, wireKey, usualKey) => {
    const decoded = cls.fromJson({ [wireKey]: { node: [] } }) as unknown as Record<
      string,
      { node?: unknown }
    >;
    expect(decoded[wireKey].node).toEqual([]);
    // The usual spelling is an unknown key: it is dropped without an error. The decoded record
    // then has no own keys, so absent fields are not stored as undefined properties either.
    const ignored = cls.fromJson({ [usualKey]: { node: [] } }) as unknown as Record<string, unknown>;
    expect(ignored[wireKey]).toBeUndefined();
    expect(Object.keys(ignored)).toEqual([]);
    expect(writeJson(cls.fromJson({}))).toContain(`"${wireKey}":null`);
    expect(writeJson(cls.fromJson({}))).not.toContain(usualKey);
  });

  // Rows hold functions so that the decoding runs inside toThrow. Type errors begin with the path
  // to the value, with list positions in brackets, as in "impactedAsset[0].byTasks"; the invalid
  // mode is reported by its value.
  it.each([
    [
      'a volunteer flag as text',
      () => SimulationOutputByContextAndPartners_ActorsUsed.fromJson({ isVolunteer: 'true' }),
      CodecTypeError,
      'isVolunteer: expected boolean, got string',
    ],
    [
      'the tasks of a resolved objective as an array',
      () => SimulationOutputByObjectives_ObjectiveResolved.fromJson({ byTask: [] }),
      CodecTypeError,
      'byTask: expected object, got array',
    ],
    [
      'the tasks of an actor as an object',
      () => SimulationOutputByContextAndPartners_ActorsUsed.fromJson({ byTasks: {} }),
      CodecTypeError,
      'byTasks: expected array, got object',
    ],
    [
      'the tasks of an asset as an object',
      () => SimulationOutputByContextAndPartners.fromJson({ impactedAsset: [{ byTasks: { taskId: 't' } }] }),
      CodecTypeError,
      'impactedAsset[0].byTasks: expected array, got object',
    ],
    [
      'a probability as text',
      () => SimulationResults.fromJson({ potentialitiesProbability: '0.5' }),
      CodecTypeError,
      'potentialitiesProbability: expected number, got string',
    ],
    [
      'an unknown mode of a deep indicator',
      () =>
        SimulationResults.fromJson({
          simulationOutputByProcess: {
            tasksUsed: [{ indicator: [{ indicatorValue: { theoricValue: { mode: 'FIXED' } } }] }],
          },
        }),
      InvalidValueError,
      'Invalid value: FIXED',
    ],
    [
      'a null actor',
      () => SimulationResults.fromJson({ simulationOutputByContextAndPartners: { actorsUsed: [null] } }),
      CodecTypeError,
      'simulationOutputByContextAndPartners.actorsUsed[0]: null element in list',
    ],
  ])('%s fails', (_name, run, type, message) => {
    // Decoding runs twice, once per expectation, and must fail the same way both times. A string
    // given to toThrow only has to be contained in the message.
    expect(run).toThrow(type);
    expect(run).toThrow(message);
  });
});
