// An alert: what the user sees of an actuality reported in the field, and its treatment, in which
// the platform deduces, deploys and runs a response process for an objective treating it.

import { v1 as uuidv1 } from 'uuid';
import { enumeration, type MemberOf } from '../../records/codec';
import {
  GenericModel,
  Node_Geolocation,
  Node_Geolocation_ItemView,
  PointType,
  RelationModeType,
  type Edge,
  type Node,
} from '../../records/genericModel';
import type { EffectiveConceptType, EffectiveMetaModel } from '../../records/metaModel';
import { RunASync } from '../../records/ProcessInstanceData';
import { ApplicationContext } from '../application-context';
import { objectiveOfPersonQuery } from '../driver/rest/queries';
import { SatisfactionStrategy } from '../driver/rest/adapters/solution-driver-client';
import { RestDriver } from '../driver/rest/rest-driver';
import { createIdCK } from '../driver/rest/use-case-ids';
import { EffectiveMetaModelUtil, required } from '../utils/effective-meta-model-util';
import { AppException } from '../utils/exceptions';
import { GenericModelUtil } from '../utils/generic-model-util';
import { PropertyUtil } from '../utils/property-util';
import { QName } from '../utils/qname';
import type { Actuality } from './domains/collaborative/problem';
import { useCaseMetaModel } from './domains/core/use-case-meta-model';
import { printLine } from '../../platform/console';

export const AlertStatus = enumeration('AlertStatus', ['ACTIVE', 'OBSOLETE']);
export type AlertStatus = MemberOf<typeof AlertStatus>;

export const NO_PROCESS_DEDUCED_MESSAGE = 'No response process was deduced for this alert !!!';

/** The node of the person the signed-in user plays, if any. */
function userPersonNode(): Node | undefined {
  return ApplicationContext.instance.user?.person?.node as Node | undefined;
}

function hasPoint(point: PointType | null | undefined): point is PointType {
  return (
    point !== undefined &&
    point !== null &&
    point.latitude !== undefined &&
    point.latitude !== null &&
    point.longitude !== undefined &&
    point.longitude !== null
  );
}

/** The first map view of the node, made when the node has none. */
function firstItemView(node: Node): Node_Geolocation_ItemView {
  const geolocation = (node.geolocation ??= new Node_Geolocation());
  const views = (geolocation.itemView ??= []);
  if (views.length === 0) {
    const view = new Node_Geolocation_ItemView();
    view.viewId = 'view_' + uuidv1();
    view.show = true;
    views.push(view);
  }
  return views[0];
}

function association(relationName: string, metaModel: EffectiveMetaModel, source: Node, target: Node): Edge {
  const relation = required(
    EffectiveMetaModelUtil.instance.getRelationByType(QName.collab(relationName), metaModel),
    'relation ' + relationName + ' in the meta-model of the selected use case',
  );
  const edge = GenericModelUtil.createEdgeFromRelation(relation);
  edge.mode = RelationModeType.ASSOCIATION;
  edge.source = source;
  edge.target = target;
  return edge;
}

export class Alert {
  actuality: Actuality;
  readonly concept: EffectiveConceptType;
  viewed = false;
  status: AlertStatus = AlertStatus.ACTIVE;

  constructor(actuality: Actuality) {
    this.concept = required(
      EffectiveMetaModelUtil.instance.getConceptByType(QName.collab('Actuality'), useCaseMetaModel()),
      'concept Actuality in the meta-model of the selected use case',
    );
    this.actuality = actuality;
    this.placeAtUserPosition();
  }

  /**
   * An actuality without a point of its own is placed where the user's person is; one that has
   * a point keeps it (moving it would push the user's position with the next save).
   */
  private placeAtUserPosition(): void {
    const person = userPersonNode();
    if (!person) return;
    const own = this.actuality.node.geolocation?.itemView?.[0]?.point;
    if (hasPoint(own)) return;
    const at = person.geolocation?.itemView?.[0]?.point;
    if (!hasPoint(at)) return;
    const view = firstItemView(this.actuality.node);
    const point = (view.point ??= new PointType());
    point.latitude = at.latitude;
    point.longitude = at.longitude;
    point.altitude = at.altitude;
  }

  /**
   * Finds or makes the objective "Treat <name>" assigned to the user's person, links it to the
   * actuality and the person, and has the platform deduce, deploy and start a response process.
   * The end of the run comes later on the user's process channel.
   */
  async treat(): Promise<void> {
    const name = 'Treat ' + this.actuality.getName();
    const person = required(userPersonNode(), "the signed-in user's person");
    const personIdCK = createIdCK(required(person.id, 'id of the person node'));
    const found = await RestDriver.instance.models.query(objectiveOfPersonQuery(name, personIdCK));
    let objective = required(found.node, 'node list of the objective look-up')[0];
    const metaModel = useCaseMetaModel();
    if (!objective) {
      const concept = required(
        EffectiveMetaModelUtil.instance.getConceptByType(QName.collab('Objective'), metaModel),
        'concept Objective in the meta-model of the selected use case',
      );
      objective = GenericModelUtil.createNodeFromConcept(concept, metaModel);
      PropertyUtil.findPropertyByName('name', (objective.property ??= []), { createIfMissing: true })!.value =
        name;
    }
    const concerns = association('Concerns', metaModel, objective, this.actuality.node);
    const assignedTo = association('Assigned_To', metaModel, objective, person);
    const model = new GenericModel();
    model.node = [objective, this.actuality.node, person];
    model.edge = [concerns, assignedTo];
    await RestDriver.instance.models.push(model);

    const solution = RestDriver.instance.solution;
    const reports = await solution.deduceSolution(new SatisfactionStrategy([objective]));
    const deduced = reports[0]?.deductionResult?.genericModel;
    if (!deduced) return;
    const process = GenericModelUtil.getNodesByType(QName.collab('Process'), deduced)[0];
    // Nothing to deploy: the user must not be left thinking a response is running.
    if (!process) throw new AppException(NO_PROCESS_DEDUCED_MESSAGE);
    await solution.deploySolution(process);
    const instanceId = await solution.runASyncSolution(new RunASync());
    printLine('process instance id: ' + instanceId);
  }
}
