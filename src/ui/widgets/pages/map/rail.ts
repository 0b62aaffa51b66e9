// The concept rail of draw mode and the counters of markers per concept type.

import type { EffectiveConceptType } from '../../../../records/metaModel';
import type { MapMarkerItem } from '../../../../core/holders/marker-provider';
import type { BadgesManagerProvider } from '../../../../core/holders/badges-manager-provider';
import { required } from '../../../../core/utils/effective-meta-model-util';
import { QName } from '../../../../core/utils/qname';
import type { PictureView } from '../../../../core/utils/resources-manager';

export interface ConceptDestination {
  readonly concept: EffectiveConceptType;
  readonly type: string;
  readonly label: string;
  readonly picture: PictureView | undefined;
  readonly count: number;
}

/** Destination 0 refreshes the map; destination k draws the k-th concept with a point view. */
export interface RailDestinations {
  readonly concepts: readonly ConceptDestination[];
}

/** A local name longer than 9 characters: its first 6, underscores as blanks, then "...". */
export function railLabel(type: string): string {
  const local = QName.fromString(type).local;
  if (local.length <= 9) return local;
  return local.slice(0, 6).replaceAll('_', ' ') + '...';
}

/** Sets each concept's counter to 0, then counts the markers by node type, without notifying. */
export function countMarkers(
  badges: BadgesManagerProvider,
  concepts: readonly EffectiveConceptType[],
  markers: readonly MapMarkerItem[],
): void {
  const counts = new Map<string, number>();
  for (const concept of concepts) counts.set(required(concept.type, 'type of a concept'), 0);
  for (const marker of markers) {
    const type = (marker.node as { type?: string | null }).type;
    if (type == null) continue;
    counts.set(type, (counts.get(type) ?? 0) + 1);
  }
  for (const [type, count] of counts) badges.addBadge(type, count);
}

/** The concepts with a point view, in order, each with its picture and counter. */
export function railDestinations(
  concepts: readonly EffectiveConceptType[],
  badges: BadgesManagerProvider,
  picture: (path: string) => PictureView | undefined,
): RailDestinations {
  const destinations: ConceptDestination[] = [];
  for (const concept of concepts) {
    const point = concept.nodeMetaGeolocation?.point;
    if (!point) continue;
    const type = required(concept.type, 'type of a concept');
    destinations.push({
      concept,
      type,
      label: railLabel(type),
      picture: point.image == null ? undefined : picture(point.image),
      count: badges.count(type),
    });
  }
  return { concepts: destinations };
}
