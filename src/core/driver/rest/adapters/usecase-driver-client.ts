// The use case's located instances as map markers, its persons with their users, and the
// attachment of a user to the person they play.

import { v4 as uuidv4 } from 'uuid';
import { Edge, GenericModel, Property } from '../../../../records/genericModel';
import { MarkerProvider } from '../../../holders/marker-provider';
import type { InterfaceContext } from '../../../ports/interface-context';
import { QName } from '../../../utils/qname';
import { TODO_TASKS_CHANNEL } from '../../../web_socket/wsock-listener-manager';
import type { Person } from '../../../bo/domains/collaborative/person';
import type { User } from '../../../bo/domains/system/user';
import { buildEach, skipElement } from '../../../utils/list-elements';
import type { DriverWiring } from '../ports/business-objects';
import type { IModels } from '../ports/models';
import type { IUsecase } from '../ports/usecase';
import { geolocatedInstancesQuery, personsPlayedByUserQuery, usersOfPersonQuery } from '../queries';
import { signedInUser } from '../request';
import { createIdCK } from '../use-case-ids';
import type { ReadScope } from '../../../utils/read-share';

const ASSIGNED_TO = QName.collab('Assigned_To').toString();

function requireId(id: string | undefined, what: string): string {
  if (id === undefined) throw new TypeError(what + ' has no id');
  return id;
}

export class UsecaseDriverClient implements IUsecase {
  constructor(
    private readonly models: IModels,
    private readonly wiring: DriverWiring,
  ) {}

  /**
   * The located instances of the use case as markers; a node that does not decode, or whose marker
   * cannot be made, is left out (and logged) while the others load.
   */
  async getGeoLocInstances(context: InterfaceContext, scope?: ReadScope): Promise<void> {
    const markers = context.holder(MarkerProvider);
    await markers.load(async () => {
      const nodes = await this.models.queryNodes(geolocatedInstancesQuery(), scope);
      for (const node of nodes) {
        const view = node.geolocation?.itemView?.[0];
        const point = view?.point;
        if (point?.latitude == null || point.longitude == null) continue;
        if (view?.show === false) continue;
        let marker;
        try {
          marker = this.wiring.createMarker(point.latitude, point.longitude, node);
        } catch (e) {
          skipElement('the marker of node ' + node.id, e);
          continue;
        }
        markers.addMarker(marker);
      }
    });
  }

  /** The ACTIVE persons, each with its user; a person that cannot be built is logged and left out. */
  async getPersons(scope?: ReadScope): Promise<Person[]> {
    const nodes = await this.models.getNodesByTypesAndOrProperties(
      [QName.collab('Person')],
      [],
      ['ACTIVE'],
      scope,
    );
    return buildEach(
      nodes,
      (node) => 'the person ' + node.id,
      async (node) => {
        const person = this.wiring.objects.person(node, scope);
        await person.findAssociatedUser(requireId(node.id, 'A person node'), scope);
        return person;
      },
    );
  }

  async attachUserToPerson(user: User, person: Person, context: InterfaceContext): Promise<Person[]> {
    const personIdCK = createIdCK(requireId(person.node.id, 'The person node'));
    const userNodeId = requireId(user.node.id, 'The user node');

    const played = await this.models.query(personsPlayedByUserQuery(userNodeId));
    const before = (played.node ?? []).map((node) => this.wiring.objects.person(node));
    await this.deleteRelationsOf(played);
    await this.deleteRelationsOf(await this.models.query(usersOfPersonQuery(personIdCK)));

    const broken = person.node.brokenEdges;
    if (broken?.brokenEdge) broken.brokenEdge = broken.brokenEdge.filter((b) => b.edge?.type !== ASSIGNED_TO);

    const name = new Property();
    name.name = 'name';
    name.value = 'Assigned_To';
    const edge = new Edge();
    edge.id = 'edge_' + uuidv4();
    edge.type = ASSIGNED_TO;
    edge.mode = 'ASSOCIATION';
    edge.source = person.node;
    edge.target = user.node;
    edge.property = [name];
    const model = new GenericModel();
    model.node = [person.node, user.node];
    model.edge = [edge];
    await this.models.push(model);

    user.person = person;
    // The task listener of the earlier person is closed by the subscription; a channel that was
    // listening keeps listening, now for the new person.
    const wasListening = signedInUser().channels.get(TODO_TASKS_CHANNEL)?.channel !== undefined;
    await user.findAssociatedPerson(userNodeId);
    await user.subscribeToTodoList();
    await user.startPersonSensor(context);
    if (wasListening) await signedInUser().channels.get(TODO_TASKS_CHANNEL)?.start();
    return before;
  }

  /** Deletes the relations of an answer, not its nodes. */
  private async deleteRelationsOf(model: GenericModel): Promise<void> {
    if ((model.edge?.length ?? 0) === 0) return;
    model.node = [];
    await this.models.delete(model);
  }
}
