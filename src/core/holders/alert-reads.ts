// The reads behind the alerts list: the ACTIVE actualities of the use case, and the alert of each.

import { StatusType, type Node } from '../../records/genericModel';
import { Alert } from '../bo/alert';
import { Actuality } from '../bo/domains/collaborative/problem';
import { RestDriver } from '../driver/rest/rest-driver';
import { sharingReads } from '../utils/http-manager';
import { QName } from '../utils/qname';

export function activeActualityNodes(): Promise<Node[]> {
  return sharingReads(() =>
    RestDriver.instance.models.getNodesByTypesAndOrProperties(
      [QName.collab('Actuality')],
      [],
      [StatusType.ACTIVE],
    ),
  );
}

export function alertOf(node: Node): Alert {
  return new Alert(new Actuality(node));
}
