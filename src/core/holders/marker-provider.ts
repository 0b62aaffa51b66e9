// The map markers of the whole app, one per node.

import type { Node } from '../../records/genericModel';
import type { NodeLike } from '../ports/node-like';
import { ChangeNotifier } from './change-notifier';

/** A map marker bound to one node. */
export interface MapMarkerItem {
  readonly node: NodeLike;
}

/** Makes the map marker of a node at a point. */
export type MarkerFactory = (latitude: number, longitude: number, node: Node) => MapMarkerItem;

/** The marker of the node alone, where no map page gives markers of its own. */
export const bareMarker: MarkerFactory = (_latitude, _longitude, node) => ({ node });

/** A change of the list, for views that follow it marker by marker instead of redrawing it whole. */
export type MarkerChange =
  | { readonly kind: 'added'; readonly marker: MapMarkerItem; readonly replaced?: MapMarkerItem }
  | { readonly kind: 'removed'; readonly markers: readonly MapMarkerItem[] };

export type MarkerChangeListener = (change: MarkerChange) => void;

/**
 * Markers keyed by node id in order of addition: a Map's delete-then-set moves a key to the end,
 * which is the list's rule, in constant time (loads of thousands of nodes replace each one).
 * A node without an id shares its key with no other marker.
 */
export class MarkerProvider extends ChangeNotifier {
  private readonly byKey = new Map<unknown, MapMarkerItem>();
  private list: readonly MapMarkerItem[] | undefined = [];
  private readonly changeListeners = new Set<MarkerChangeListener>();

  /** The markers in order of addition. */
  get markers(): readonly MapMarkerItem[] {
    this.list ??= [...this.byKey.values()];
    return this.list;
  }

  private loads = 0;

  /** Whether a load of the located instances is under way. */
  get loading(): boolean {
    return this.loads > 0;
  }

  /** Runs a load of markers, notifying when it starts and when it ends; its reads are shared. */
  async load<T>(work: () => Promise<T>): Promise<T> {
    this.loads++;
    this.notifyListeners();
    try {
      // The transport is the core's, which the sign-in page's first script does not hold.
      const { sharingReads } = await import('../utils/http-manager');
      return await sharingReads(work);
    } finally {
      this.loads--;
      this.notifyListeners();
    }
  }

  get size(): number {
    return this.byKey.size;
  }

  /** Replaces every marker of the same node (exact id) by the new one, appended last. */
  addMarker(marker: MapMarkerItem, { notify = true }: { notify?: boolean } = {}): void {
    const id = marker.node.id;
    const key = id ?? Symbol('no id');
    const replaced = this.byKey.get(key);
    this.byKey.delete(key);
    this.byKey.set(key, marker);
    this.list = undefined;
    this.tell({ kind: 'added', marker, replaced });
    if (notify) this.notifyListeners();
  }

  getById(id: string): MapMarkerItem | undefined {
    return id == null ? undefined : this.byKey.get(id);
  }

  removeMarker(id: string): void {
    const held = id == null ? undefined : this.byKey.get(id);
    if (held) {
      this.byKey.delete(id);
      this.list = undefined;
      this.tell({ kind: 'removed', markers: [held] });
    }
    this.notifyListeners();
  }

  /** Follows each change of the list as it happens, notified or not. */
  onChange(listener: MarkerChangeListener): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  private tell(change: MarkerChange): void {
    for (const listener of [...this.changeListeners]) listener(change);
  }

  override dispose(): void {
    this.changeListeners.clear();
    super.dispose();
  }
}
