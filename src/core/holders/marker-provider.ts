// The map markers of the whole app, one per node.

import type { NodeLike } from '../ports/node-like';
import { ChangeNotifier } from './change-notifier';
import { sameIdExactly } from './node-ids';

/** A map marker bound to one node. */
export interface MapMarkerItem {
  readonly node: NodeLike;
}

export class MarkerProvider extends ChangeNotifier {
  markers: MapMarkerItem[] = [];

  /** Replaces every marker of the same node (exact id) by the new one, appended last. */
  addMarker(marker: MapMarkerItem, { notify = true }: { notify?: boolean } = {}): void {
    const id = marker.node.id;
    this.markers = this.markers.filter((m) => !sameIdExactly(m.node.id, id));
    this.markers.push(marker);
    if (notify) this.notifyListeners();
  }

  getById(id: string): MapMarkerItem | undefined {
    return this.markers.find((m) => sameIdExactly(m.node.id, id));
  }

  removeMarker(id: string): void {
    this.markers = this.markers.filter((m) => !sameIdExactly(m.node.id, id));
    this.notifyListeners();
  }
}
