// What the task form shows of a task's route: the line of its first map view and the itinerary
// texts of its "route" property ({"route": R}, R a computed itinerary).

import type { Node, PointType } from '../../../../records/genericModel';
import { Route } from '../../../../records/distancetime';
import { PropertyUtil } from '../../../../core/utils/property-util';

export const ITINERARY_LABELS = [
  'Distance: ',
  'Duration: ',
  'Duration in traffic: ',
  'End address: ',
] as const;

/** The points of the node's first map view's line, when it has two at least. */
export function routeLine(node: Node): PointType[] | undefined {
  const points = node.geolocation?.itemView?.[0]?.polyline?.point ?? undefined;
  if (!points || points.length < 2) return undefined;
  return points;
}

export function samePoint(a: PointType, b: PointType): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/** The first leg of the route property; none when the property is empty, not JSON or has no leg. */
function firstLeg(node: Node) {
  const text = PropertyUtil.findPropertyByName('route', node.property)?.value;
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const route = Route.fromJson((parsed as { route?: unknown }).route ?? {});
    return route.leg?.[0] ?? undefined;
  } catch {
    return undefined;
  }
}

/** Distance, duration, duration in traffic and end address, each after its label (empty when unknown). */
export function itineraryLines(node: Node): string[] {
  const leg = firstLeg(node);
  const values = [
    leg?.distanceHumanReadable,
    leg?.durationHumanReadable,
    leg?.durationInTrafficHumanReadable,
    leg?.endAddress,
  ];
  return ITINERARY_LABELS.map((label, i) => label + (values[i] ?? ''));
}

/** The centre of the box that holds every point. */
export function centreOf(points: readonly PointType[]): { latitude: number; longitude: number } {
  const lats = points.map((p) => p.latitude ?? 0);
  const lngs = points.map((p) => p.longitude ?? 0);
  return {
    latitude: (Math.min(...lats) + Math.max(...lats)) / 2,
    longitude: (Math.min(...lngs) + Math.max(...lngs)) / 2,
  };
}
