// The signed-in user's node on the server and the users of a collaboration with their persons.

import { writeJson } from '../../../../records/codec';
import type { User } from '../../../bo/domains/system/user';
import type { BusinessObjectFactory, NodeObject } from '../ports/business-objects';
import type { IModels } from '../ports/models';
import type { ISystem } from '../ports/system';
import { personOfUserQuery, usersOfCollaborationQuery } from '../queries';
import { http, jsonHeaders, requireObject, selectedUseCase, settings, WRITE } from '../request';
import type { ReadScope } from '../../../utils/read-share';
import { buildEach } from '../../../utils/list-elements';

export class SystemDriverClient implements ISystem {
  constructor(
    private readonly models: IModels,
    private readonly objects: BusinessObjectFactory,
  ) {}

  async updateUser(user: NodeObject): Promise<void> {
    const url = settings().getQuorelvanAddress() + '/generic-application/system/user/users';
    requireObject(await http().post(url, writeJson(user.node), jsonHeaders(), WRITE), 'update user');
  }

  /**
   * The users of the collaboration, each with the person it plays; a user that cannot be built is
   * logged and left out, a failed request fails the list.
   */
  async getUsers(collaborationName: string, scope?: ReadScope): Promise<User[]> {
    const nodes = await this.models.queryNodes(usersOfCollaborationQuery(collaborationName), scope);
    const { collaborationName: collaboration, knowledgeSpaceName } = selectedUseCase();
    const objects = this.objects;
    return buildEach(
      nodes,
      (node) => 'the user ' + node.id,
      async (node) => {
        const user = objects.user(node);
        // The person look-up of the sign-in, without touching the person's stored position.
        if (node.id === undefined) throw new TypeError('A user node has no id');
        const played = await this.models.query(
          personOfUserQuery(collaboration, knowledgeSpaceName, node.id),
          scope,
        );
        user.person = undefined;
        const first = played.node?.[0];
        if (first) {
          const person = objects.person(first, scope);
          user.person = person;
          await person.init();
        }
        return user;
      },
    );
  }
}
