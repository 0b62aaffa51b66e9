/*
 * Checks reading and writing of the two-entry context document. A fixture has to come back as the
 * same compact text, an entry without a meta-model can be read but not written again, and an entry
 * that is not an object is refused while reading.
 */
import { fixtureText } from '../../../test/fixture-text';
import { describe, expect, it } from 'vitest';
import { writeJson } from '../../records/codec';
import { compact } from '../../../test/json-text';
import { WebAppApplicationContext } from './web-app-application-context';

const TEXT = fixtureText(new URL('../../../fixtures/metamodel/application-context.json', import.meta.url));

describe('WebAppApplicationContext', () => {
  it('round-trips the served application context', () => {
    const context = WebAppApplicationContext.fromJson(JSON.parse(TEXT));
    expect(context.system?.effectiveConcept?.length).toBe(3);
    expect(writeJson(context.toJson())).toBe(compact(TEXT));
  });

  it('leaves a meta-model out when its entry holds none', () => {
    // Null and absent `effectiveMetaModel` both read as undefined; writing is stricter, so the
    // same context throws on toJson.
    const context = WebAppApplicationContext.fromJson({ system: { effectiveMetaModel: null }, project: {} });
    expect([context.system, context.project]).toEqual([undefined, undefined]);
    expect(() => context.toJson()).toThrow(TypeError);
  });

  it.each([{ project: {} }, { system: [], project: {} }, { system: {}, project: 'x' }])(
    'refuses %j: both entries must be objects',
    (json) => {
      expect(() => WebAppApplicationContext.fromJson(json)).toThrow(TypeError);
    },
  );
});
