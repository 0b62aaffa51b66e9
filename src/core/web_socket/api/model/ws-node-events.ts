// Nodes added, changed or removed in the use case: the map markers and the alerts follow, and the
// user is told about new actualities.

import { AddNodeEvent, RemoveNodeEvent, UpdateNodeEvent } from '../../../../records/EventType';
import type { Node } from '../../../../records/genericModel';
import type { Message } from '../../../../records/pubsub';
import { ApplicationContext } from '../../../application-context';
import { Alert, AlertStatus } from '../../../bo/alert';
import { Actuality } from '../../../bo/domains/collaborative/problem';
import { RestDriver } from '../../../driver/rest/rest-driver';
import { AlertProvider } from '../../../holders/alert-provider';
import { MarkerProvider } from '../../../holders/marker-provider';
import { required } from '../../../utils/effective-meta-model-util';
import { PropertyUtil } from '../../../utils/property-util';
import { QName } from '../../../utils/qname';
import { WSockFunction } from '../../wsock-function';

export const ADD_NODE_EVENT = 'addNodeEvent';
export const UPDATE_NODE_EVENT = 'updateNodeEvent';
export const REMOVE_NODE_EVENT = 'removeNodeEvent';

/** The "(x)" that marks an alert whose node the platform removed. */
export const REMOVED_MARK = ' (x)';

function isActuality(node: Node): boolean {
  return QName.fromString(required(node.type, 'type of node ' + node.id)).local === 'Actuality';
}

/** A marker at the node's first point, when the map page exists; then the alert of an actuality. */
abstract class NodeChangedEvent extends WSockFunction {
  protected abstract decode(payload: Record<string, unknown>): AddNodeEvent | UpdateNodeEvent;

  async run(message: Message): Promise<void> {
    const node = required(this.decode(this.getEvent(message)).node, '"node" of the ' + this.name);
    const page = this.state;
    if (!page?.mounted) return;
    const context = ApplicationContext.instance;
    // A hidden view gets its marker too: only the bulk load skips them.
    const point = node.geolocation?.itemView?.[0]?.point;
    if (
      context.mapPageState &&
      point?.latitude !== undefined &&
      point.latitude !== null &&
      point.longitude !== undefined &&
      point.longitude !== null
    ) {
      const marker = RestDriver.instance.wiring.createMarker(point.latitude, point.longitude, node);
      page.context.holder(MarkerProvider).addMarker(marker);
    }
    if (isActuality(node)) {
      const alert = new Alert(new Actuality(node));
      page.context.holder(AlertProvider).addOrEditAlert(alert);
      void context.showAlertNotification(alert, page);
    }
  }
}

export class WSAddNodeEvent extends NodeChangedEvent {
  constructor() {
    super(ADD_NODE_EVENT);
  }

  protected decode(payload: Record<string, unknown>): AddNodeEvent {
    return AddNodeEvent.fromJson(payload);
  }
}

export class WSUpdateNodeEvent extends NodeChangedEvent {
  constructor() {
    super(UPDATE_NODE_EVENT);
  }

  protected decode(payload: Record<string, unknown>): UpdateNodeEvent {
    return UpdateNodeEvent.fromJson(payload);
  }
}

/** The node's markers go; its alert stays listed, marked and OBSOLETE, for the user to see. */
export class WSRemoveNodeEvent extends WSockFunction {
  constructor() {
    super(REMOVE_NODE_EVENT);
  }

  async run(message: Message): Promise<void> {
    const node = required(RemoveNodeEvent.fromJson(this.getEvent(message)).node, '"node" of the event');
    const page = this.state;
    if (!page?.mounted) return;
    const id = required(node.id, 'id of the removed node');
    const markers = page.context.holder(MarkerProvider);
    if (markers.getById(id)) markers.removeMarker(id);
    if (!isActuality(node)) return;
    const alert = page.context.holder(AlertProvider).getById(id);
    if (!alert) return;
    const name = PropertyUtil.findPropertyByName('name', alert.actuality.node.property);
    if (name?.value !== undefined && name.value !== null) name.value += REMOVED_MARK;
    alert.status = AlertStatus.OBSOLETE;
    void ApplicationContext.instance.showNodeNotification(node, page);
  }
}
