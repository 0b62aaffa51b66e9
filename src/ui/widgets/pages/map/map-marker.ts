// A map marker: one located node, drawn as its picture (framed by its colour, or by the
// not-validated yellow) with the node's name as tooltip. Plain data: the map adapter draws it.

import { v1 as uuidv1 } from 'uuid';
import {
  Node_Geolocation,
  Node_Geolocation_ItemView,
  PointType,
  StatusType,
  type Node,
} from '../../../../records/genericModel';
import type { EffectiveConceptType } from '../../../../records/metaModel';
import type { MapMarkerItem } from '../../../../core/holders/marker-provider';
import { useCaseConceptOf } from '../../../../core/bo/domains/core/use-case-meta-model';
import { required } from '../../../../core/utils/effective-meta-model-util';
import { GenericModelUtil } from '../../../../core/utils/generic-model-util';
import { HexColor } from '../../../../core/utils/hex-color';
import { PropertyUtil } from '../../../../core/utils/property-util';
import { QName } from '../../../../core/utils/qname';
import type { PictureView } from '../../../../core/utils/resources-manager';
import { printLine } from '../../../../platform/console';

export const MARKER_SIZE = 24;
export const NOT_VALIDATED_COLOR = '#f5ea4f';

export interface LatLngPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface MarkerFrame {
  /** CSS colour. */
  readonly color: string;
  readonly width: number;
  readonly radius: number;
}

/** The drawn picture of a marker: the node's picture (none: the fallback dot) and its frame. */
export interface MarkerPicture {
  readonly picture: PictureView | undefined;
  readonly frame: MarkerFrame | undefined;
  /** The local name of the node's type, for the fallback drawing. */
  readonly typeName: string;
}

/** What the marker's page does on a tap and a double tap. */
export interface MarkerPage {
  selectedMarker: MapMarker | undefined;
  redraw(change?: () => void): void;
  openInstanceDrawer(): void;
}

export type MarkerCallback = (marker: MapMarker) => void;

export class MarkerWithTooltip {
  marker: MapMarker | undefined;

  constructor(
    readonly child: MarkerPicture,
    /** The tooltip, the node's name: always shown as text. */
    readonly message: string,
    readonly onTap: MarkerCallback,
    readonly onDoubleTap: MarkerCallback,
  ) {}
}

export class MapMarker implements MapMarkerItem {
  readonly width = MARKER_SIZE;
  readonly height = MARKER_SIZE;
  readonly conceptType: EffectiveConceptType;
  mapPage: MarkerPage | undefined;

  constructor(
    readonly child: MarkerWithTooltip,
    readonly node: Node,
    readonly point: LatLngPoint,
    conceptType?: EffectiveConceptType,
  ) {
    this.savePositionOnModel();
    this.conceptType = conceptType ?? useCaseConceptOf(node);
  }

  /** Writes the marker's point into the node's first map view, making the view as needed. */
  savePositionOnModel(): void {
    const geolocation = (this.node.geolocation ??= new Node_Geolocation());
    const views = (geolocation.itemView ??= []);
    if (views.length === 0) {
      views.push(Object.assign(new Node_Geolocation_ItemView(), { viewId: 'view_' + uuidv1() }));
    }
    const point = (views[0].point ??= new PointType());
    point.latitude = this.point.latitude;
    point.longitude = this.point.longitude;
  }
}

/** The frame of a node: the not-validated yellow wins over the node's own colour. */
export function markerFrame(node: Node): MarkerFrame | undefined {
  if (node.status?.includes(StatusType.NOT_VALIDATED)) {
    return { color: NOT_VALIDATED_COLOR, width: 2, radius: 5 };
  }
  const text = PropertyUtil.findPropertyByName('color', node.property ?? undefined)?.value;
  if (text === undefined || text === null) return undefined;
  let color;
  try {
    color = HexColor.toColor(text);
  } catch {
    return undefined;
  }
  return color ? { color: HexColor.toCss(color), width: 3, radius: 5 } : undefined;
}

/** The marker tapped: it becomes its page's selected marker, then its own tap runs. */
export function tapMarker(marker: MapMarker): void {
  const page = marker.mapPage;
  page?.redraw(() => {
    page.selectedMarker = marker;
  });
  marker.child.onTap(marker);
}

export function doubleTapMarker(marker: MapMarker): void {
  const page = marker.mapPage;
  page?.redraw(() => {
    page.selectedMarker = marker;
  });
  marker.child.onDoubleTap(marker);
}

/**
 * The marker of a node at a point (not added to the holder). Fails without a signed-in user with
 * a selected use case, for a type with no concept there, and for a node without a name.
 */
export function createMarker(point: LatLngPoint, node: Node): MapMarker {
  const concept = useCaseConceptOf(node);
  const name = required(
    PropertyUtil.findPropertyByName('name', node.property ?? undefined)?.value,
    '"name" value of node ' + node.id,
  );
  const picture: MarkerPicture = {
    picture: GenericModelUtil.getImage(node, concept),
    frame: markerFrame(node),
    typeName: QName.fromString(required(node.type, 'type of node ' + node.id)).local,
  };
  const child = new MarkerWithTooltip(
    picture,
    name,
    (m) => printLine('tap on ' + String(m.node.id)),
    (m) => {
      printLine('double tap on ' + String(m.node.id));
      m.mapPage?.openInstanceDrawer();
    },
  );
  const marker = new MapMarker(child, node, point, concept);
  child.marker = marker;
  return marker;
}
