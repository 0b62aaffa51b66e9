// The two meta-models the platform serves after sign-in: the system model (users,
// collaborations, knowledge spaces) and the project model (knowledge spaces as projects).

import type { JsonObject } from '../../records/codec';
import { EffectiveMetaModel } from '../../records/metaModel';
import { isJsonObject } from '../utils/json-object';

/**
 * Keeps a malformed entry apart from an empty one. `{ project: {} }` throws because `system` is
 * missing, while `{ system: {}, project: {} }` gives undefined for both meta-models.
 */
function entry(json: Record<string, unknown>, key: string): EffectiveMetaModel | undefined {
  const value = json[key];
  if (!isJsonObject(value)) throw new TypeError(`"${key}" of the application context is not a JSON object`);
  const metaModel = value.effectiveMetaModel;
  return metaModel === undefined || metaModel === null ? undefined : EffectiveMetaModel.fromJson(metaModel);
}

export class WebAppApplicationContext {
  system: EffectiveMetaModel | undefined;
  project: EffectiveMetaModel | undefined;

  static fromJson(json: unknown): WebAppApplicationContext {
    if (!isJsonObject(json)) throw new TypeError('The application context is not a JSON object');
    const context = new WebAppApplicationContext();
    // The entries are read in this order, so when both are malformed the error names `system`.
    context.system = entry(json, 'system');
    context.project = entry(json, 'project');
    return context;
  }

  /** Both meta-models are required. */
  toJson(): JsonObject {
    // A context that fromJson accepted can still fail here, since empty entries leave fields
    // undefined. The check comes before any writing, so no document with one half missing is
    // produced.
    if (!this.system || !this.project) {
      throw new TypeError('The application context needs both its system and project meta-models');
    }
    return {
      system: { effectiveMetaModel: this.system.toJson() },
      project: { effectiveMetaModel: this.project.toJson() },
    };
  }
}
