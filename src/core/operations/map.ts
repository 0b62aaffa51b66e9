// The server steps and model look-ups of the map page.

import { GenericModel, PointType, type Node } from '../../records/genericModel';
import type { EffectiveConceptType } from '../../records/metaModel';
import { ApplicationContext } from '../application-context';
import { useCaseMetaModel } from '../bo/domains/core/use-case-meta-model';
import { User } from '../bo/domains/system/user';
import { RestDriver } from '../driver/rest/rest-driver';
import type { InterfaceContext } from '../ports/interface-context';
import { EffectiveMetaModelUtil } from '../utils/effective-meta-model-util';
import { sharingReads } from '../utils/http-manager';
import { GenericModelUtil } from '../utils/generic-model-util';

/** Synchronises a model document holding that node only. */
export async function pushNode(node: Node): Promise<void> {
  const model = new GenericModel();
  model.node = [node];
  await RestDriver.instance.models.push(model);
}

/** Asks the governance server to delete the node. */
export async function removeNode(id: string): Promise<void> {
  await RestDriver.instance.models.removeNodeById(id);
}

/** The located instances of the use case, loaded again into the marker holder, as one load. */
export function reloadGeoLocInstances(context: InterfaceContext): Promise<void> {
  return sharingReads((scope) => RestDriver.instance.usecase.getGeoLocInstances(context, scope));
}

/** The concepts of the selected use case that have a map drawing, in meta-model order. */
export function geolocalisableConcepts(): EffectiveConceptType[] {
  return EffectiveMetaModelUtil.instance.getConceptsGeolocalisableByAPoint(useCaseMetaModel());
}

/** A new node of the concept, with the use case's defaults and one map view. */
export function newInstanceOf(concept: EffectiveConceptType): Node {
  return GenericModelUtil.createNodeFromConcept(concept, useCaseMetaModel());
}

/** The device's current position. */
export function devicePosition(): Promise<PointType> {
  return User.getCurrentPosition();
}

/** The person the signed-in user plays, none when there is none. */
export function playedPersonNode(): Node | undefined {
  return ApplicationContext.instance.user?.person?.node;
}
