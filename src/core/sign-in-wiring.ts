// What a sign-in needs put in place at start: the business objects the REST clients build (users
// among them), and the load of the map instances that completes a sign-in.

import type { Node } from '../records/genericModel';
import { Task } from '../records/humantask';
import { ApplicationContext } from './application-context';
import { setAssociatedUserBuilder } from './bo/domains/collaborative/person';
import { bindBusinessObjects } from './bo/domains/core/business-object-bindings';
import { User } from './bo/domains/system/user';
import { BindingMissingError, bindDriver, driverBindings } from './driver/rest/driver-bindings';
import type { TodoTaskObject } from './driver/rest/ports/business-objects';
import { geolocatedInstancesQuery } from './driver/rest/queries';
import { RestDriver } from './driver/rest/rest-driver';
import { MarkerProvider } from './holders/marker-provider';
import type { InterfaceContext } from './ports/interface-context';
import { Log } from './utils/log';

/**
 * The located instances of the use case as markers; a node that does not decode, or whose marker
 * cannot be made, is left out (and logged) while the others load.
 */
export async function loadGeoLocInstances(context: InterfaceContext): Promise<void> {
  const markers = context.holder(MarkerProvider);
  await markers.load(async () => {
    const nodes = await RestDriver.instance.models.queryNodes(geolocatedInstancesQuery(), (index, e) =>
      logSkipped('node ' + index + ' of the answer', e),
    );
    const { createMarker } = driverBindings();
    for (const node of nodes) {
      const view = node.geolocation?.itemView?.[0];
      const point = view?.point;
      if (point?.latitude == null || point.longitude == null) continue;
      if (view?.show === false) continue;
      let marker;
      try {
        marker = createMarker(point.latitude, point.longitude, node);
      } catch (e) {
        logSkipped('node ' + node.id, e);
        continue;
      }
      markers.addMarker(marker);
    }
  });
}

function logSkipped(what: string, e: unknown): void {
  Log.instance.error('No marker for ' + what + ': ' + String(e), e, e instanceof Error ? e.stack : undefined);
}

/** A human task with its planned node, where the calendar's own task objects are not bound. */
function plainTodoTask(task: Task): TodoTaskObject {
  const node = task.node as Node | undefined;
  return Object.assign({ task, initialize: async () => undefined }, node ? { node: { node } } : {});
}

function isBound(make: (task: Task) => TodoTaskObject): boolean {
  try {
    make(new Task());
    return true;
  } catch (e) {
    return !(e instanceof BindingMissingError);
  }
}

export function installSignIn(context: ApplicationContext = ApplicationContext.instance): void {
  bindBusinessObjects();
  const objects = driverBindings().businessObjects;
  bindDriver({
    businessObjects: {
      ...objects,
      user: (node) => new User(node),
      todoTask: isBound(objects.todoTask) ? objects.todoTask : plainTodoTask,
    },
  });
  setAssociatedUserBuilder((node) => new User(node));
  context.sessionLoads = { ...context.sessionLoads, getGeoLocInstances: loadGeoLocInstances };
}
