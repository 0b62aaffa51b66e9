// The server steps of the profile page: the phone's GPS sensor of the person played, created when
// the person has no phone yet and started, and the send of the current position.

import { GenericModel, type Node } from '../../records/genericModel';
import type { Person } from '../bo/domains/collaborative/person';
import { useCaseMetaModel } from '../bo/domains/core/use-case-meta-model';
import { RestDriver } from '../driver/rest/rest-driver';
import type { InterfaceContext } from '../ports/interface-context';
import { EffectiveMetaModelUtil, required } from '../utils/effective-meta-model-util';
import { GenericModelUtil } from '../utils/generic-model-util';
import { PropertyUtil } from '../utils/property-util';
import { QName } from '../utils/qname';
import { signedInUser } from './session';

/** The use case the app starts in, by its collaboration or by its knowledge space. */
export const DEFAULT_COLLABORATION = 'World';
export const DEFAULT_KNOWLEDGE_SPACE = 'RealWorld';

export function inDefaultUsecase(): boolean {
  const usecase = signedInUser().usecaseContext;
  return (
    usecase?.collaborationName === DEFAULT_COLLABORATION ||
    usecase?.knowledgeSpaceName === DEFAULT_KNOWLEDGE_SPACE
  );
}

/** Whether the phone of the person played has a GPS sensor that runs. */
export function gpsSensorStarted(person: Person): boolean {
  return person.cellPhone?.gpsSensor?.realSensor?.started === true;
}

function setValue(node: Node, name: string, value: string): void {
  required(
    PropertyUtil.findPropertyByName(name, (node.property ??= []), { createIfMissing: true }),
    name,
  ).value = value;
}

function newNodeOf(concept: QName): Node {
  const metaModel = useCaseMetaModel();
  const found = required(
    EffectiveMetaModelUtil.instance.getConceptByType(concept, metaModel),
    'concept ' + concept.toString() + ' in the meta-model of the selected use case',
  );
  return GenericModelUtil.createNodeFromConcept(found, metaModel);
}

/**
 * Gives the person played a phone with a SPATIAL sensor when it has no phone yet (the three nodes
 * and the two edges pushed together), then starts the phone's GPS sensor. Any failure ends it.
 */
export async function createIfNotExistAndStartGPSSensor(context: InterfaceContext): Promise<void> {
  const person = required(signedInUser().person, 'person of the signed-in user');
  await person.findCellPhone();
  if (!person.cellPhone) {
    const name = person.getName();
    const phone = newNodeOf(QName.collab('Good'));
    setValue(phone, 'name', 'Phone of ' + name);
    const fixedOnto = QName.collab('Fixed_Onto');
    const phoneOnPerson = GenericModelUtil.createEdgeBetweenNodes(phone, person.node, fixedOnto);
    // Named here, so the meta-model's default name stays as loaded for every later sensor.
    const sensor = newNodeOf(QName.core('Sensor'));
    setValue(sensor, 'name', 'GPS of ' + name);
    setValue(sensor, 'type', 'SPATIAL');
    const sensorOnPhone = GenericModelUtil.createEdgeBetweenNodes(sensor, phone, fixedOnto);
    const model = new GenericModel();
    model.node = [person.node, phone, sensor];
    model.edge = [phoneOnPerson, sensorOnPhone];
    await RestDriver.instance.models.push(model);
    await person.findCellPhone();
  }
  const gps = required(person.cellPhone?.gpsSensor, 'GPS sensor of the phone of ' + person.node.id);
  await gps.start(context);
}

/** Sends the device's current position through the phone's GPS sensor. */
export async function updateCurrentPosition(context: InterfaceContext): Promise<void> {
  const person = required(signedInUser().person, 'person of the signed-in user');
  const gps = required(person.cellPhone?.gpsSensor, 'GPS sensor of the phone of ' + person.node.id);
  await gps.sendCurrentGeoLocToQUOREL(context);
}
