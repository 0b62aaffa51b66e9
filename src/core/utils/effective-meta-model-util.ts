// Look-ups in an effective meta-model: concepts and relation types by qualified name, and the
// concept hierarchy given by its INHERITANCE rules.

import { RelationModeType, type Node } from '../../records/genericModel';
import type {
  ConnectionRule,
  EffectiveConceptType,
  EffectiveMetaModel,
  Relation,
} from '../../records/metaModel';
import { AppException, required } from './exceptions';
import { QName } from './qname';

export { required };

function several(name: QName): AppException {
  return new AppException('Impossible to have several node with same type : ' + name.toString());
}

function single<T>(found: T[], name: QName): T | undefined {
  if (found.length > 1) throw several(name);
  return found[0];
}

export class EffectiveMetaModelUtil {
  private static _instance: EffectiveMetaModelUtil | undefined;

  // Keyed by meta-model first: the system, project and use-case meta-models each keep their own
  // hierarchy, and a meta-model dropped at a new selection takes its entries with it.
  inheritsCache = new WeakMap<EffectiveMetaModel, Map<string, EffectiveConceptType[]>>();
  rulesCache = new WeakMap<EffectiveMetaModel, Map<RelationModeType, ConnectionRule[]>>();

  private constructor() {}

  static get instance(): EffectiveMetaModelUtil {
    EffectiveMetaModelUtil._instance ??= EffectiveMetaModelUtil._privateConstructor();
    return EffectiveMetaModelUtil._instance;
  }

  private static _privateConstructor(): EffectiveMetaModelUtil {
    return new EffectiveMetaModelUtil();
  }

  /** Empties both caches; called when a use case is selected and when the server address changes. */
  clearCaches(): void {
    this.inheritsCache = new WeakMap();
    this.rulesCache = new WeakMap();
  }

  getConceptByType(name: QName, metaModel: EffectiveMetaModel): EffectiveConceptType | undefined {
    const concepts = required(metaModel.effectiveConcept, 'effectiveConcept of the meta-model');
    const found = concepts.filter((c) =>
      QName.fromString(required(c.type, 'type of a concept')).equals(name),
    );
    return single(found, name);
  }

  /** Substring tests on the relation's type text, so "{ns}Not_Assigned_To" also matches "Assigned_To". */
  getRelationByType(name: QName, metaModel: EffectiveMetaModel): Relation | undefined {
    const local = name.local.trim();
    const namespace = required(name.namespace, 'namespace of ' + name.toString()).trim();
    const relations = required(metaModel.relation, 'relation of the meta-model');
    const found = relations.filter((r) => {
      const type = required(r.type, 'type of a relation');
      return type.includes(local) && type.includes(namespace);
    });
    return single(found, name);
  }

  getConnectionRulesByMode(mode: RelationModeType, metaModel: EffectiveMetaModel): ConnectionRule[] {
    let byMode = this.rulesCache.get(metaModel);
    if (!byMode) this.rulesCache.set(metaModel, (byMode = new Map()));
    const cached = byMode.get(mode);
    if (cached) return cached;
    const rules = required(
      metaModel.rules?.connectionRules?.connectionRule,
      'rules.connectionRules.connectionRule of the meta-model',
    );
    const found = rules.filter((r) => r.mode === mode);
    byMode.set(mode, found);
    return found;
  }

  /** The ancestors of a type, nearest first: its direct parents, then each parent's ancestors in turn. */
  getInherits(name: QName, metaModel: EffectiveMetaModel): EffectiveConceptType[] {
    let byName = this.inheritsCache.get(metaModel);
    if (!byName) this.inheritsCache.set(metaModel, (byName = new Map()));
    const cached = byName.get(name.key);
    if (cached) return cached;
    const parents: EffectiveConceptType[] = [];
    for (const rule of this.getConnectionRulesByMode(RelationModeType.INHERITANCE, metaModel)) {
      const from = QName.fromString(required(rule.from, 'from of an inheritance rule'));
      const to = QName.fromString(required(rule.to, 'to of an inheritance rule'));
      if (!from.equals(name)) continue;
      const parent = this.getConceptByType(to, metaModel);
      if (!parent) throw new AppException('Impossible to find concept with type: ' + to.toString());
      parents.push(parent);
    }
    // Cached before going up, so a cycle of rules ends at the type being worked on.
    byName.set(name.key, parents);
    if (parents.length > 0) {
      const further: EffectiveConceptType[] = [];
      for (const parent of parents) {
        further.push(
          ...this.getInherits(QName.fromString(required(parent.type, 'type of a concept')), metaModel),
        );
      }
      parents.push(...further);
    }
    return parents;
  }

  /** Whether the node's type is `type` or one of its ancestors (exact text comparison). */
  inherit(node: Node, type: string, metaModel: EffectiveMetaModel): boolean {
    const own = required(node.type, 'type of node ' + node.id);
    const ancestors = this.getInherits(QName.fromString(own), metaModel);
    return own === type || ancestors.some((c) => c.type === type);
  }

  /** The concepts with a map drawing, whatever shape it defines. */
  getConceptsGeolocalisableByAPoint(metaModel: EffectiveMetaModel): EffectiveConceptType[] {
    return required(metaModel.effectiveConcept, 'effectiveConcept of the meta-model').filter(
      (c) => c.nodeMetaGeolocation !== undefined && c.nodeMetaGeolocation !== null,
    );
  }
}
