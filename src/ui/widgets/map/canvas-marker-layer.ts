// Every marker of the holder stamped on one canvas. The canvas covers the view and a margin
// around it and moves with the map while it pans, so panning costs nothing; it is drawn again
// when a move ends or leaves the margin, after a zoom, and (once per frame at most) when the
// markers change. Thousands of DOM markers cannot pan at the screen's rate; one canvas can.

import L from 'leaflet';
import type { MapMarkerItem, MarkerChange, MarkerProvider } from '../../../core/holders/marker-provider';
import { MapMarker } from '../pages/map/map-marker';
import { pickMarker, type PlacedPoint } from '../pages/map/marker-hit';
import { SpriteCache, type Sprite } from './marker-sprites';

const PADDING = 0.25;
const HALF = 12;

interface Item {
  readonly marker: MapMarker;
  /** Projected at zoom 0; a zoom multiplies it by its scale. */
  readonly x0: number;
  readonly y0: number;
  readonly sprite: Sprite;
}

export class CanvasMarkerLayer extends L.Layer {
  private readonly items = new Map<MapMarker, Item>();
  private canvas: HTMLCanvasElement | undefined;
  private bounds: L.Bounds | undefined;
  private center: L.LatLng | undefined;
  private zoom = 0;
  private frame = 0;
  private readonly pixelRatio = Math.min(2, window.devicePixelRatio || 1);
  private readonly sprites = new SpriteCache(this.pixelRatio, () => this.scheduleDraw());
  private unfollow: (() => void) | undefined;
  /** Markers drawn by the last drawing, for the canvas's label. */
  drawnCount = 0;

  constructor(private readonly provider: MarkerProvider) {
    super();
  }

  override onAdd(map: L.Map): this {
    const canvas = (this.canvas = document.createElement('canvas'));
    canvas.className = 'leaflet-zoom-animated quorel-marker-canvas';
    canvas.setAttribute('role', 'img');
    canvas.style.pointerEvents = 'none';
    this.getPane()!.appendChild(canvas);
    for (const marker of this.provider.markers) this.put(marker);
    this.unfollow = this.provider.onChange(this.follow);
    this.update();
    this.updateTransform(this.center!, this.zoom);
    void map;
    return this;
  }

  override onRemove(): this {
    this.unfollow?.();
    this.unfollow = undefined;
    cancelAnimationFrame(this.frame);
    this.canvas?.remove();
    this.canvas = undefined;
    this.items.clear();
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      viewreset: () => {
        this.update();
        this.updateTransform(this.center!, this.zoom);
      },
      zoom: () => this.updateTransform(this._map.getCenter(), this._map.getZoom()),
      zoomanim: (e) => {
        const ev = e as L.ZoomAnimEvent;
        this.updateTransform(ev.center, ev.zoom);
      },
      move: () => {
        if (!this.bounds || this.isAnimatingZoom()) return;
        const size = this._map.getSize();
        const view = L.bounds(
          this._map.containerPointToLayerPoint([0, 0]),
          this._map.containerPointToLayerPoint(size),
        );
        if (!this.bounds.contains(view)) this.update();
      },
      moveend: () => this.update(),
      zoomend: () => this.update(),
    };
  }

  /** The marker under a point of the map's container, with the 44 px tap area around each. */
  markerAt(containerPoint: L.Point): MapMarker | undefined {
    const map = this._map;
    const zoom = map.getZoom();
    const scale = map.options.crs!.scale(zoom) / map.options.crs!.scale(0);
    const origin = map.getPixelOrigin();
    const pane = map.containerPointToLayerPoint([0, 0]);
    const list = [...this.items.values()];
    const points: PlacedPoint[] = list.map((item) => ({
      x: item.x0 * scale - origin.x - pane.x,
      y: item.y0 * scale - origin.y - pane.y,
    }));
    const at = pickMarker(points, containerPoint.x, containerPoint.y);
    return at < 0 ? undefined : list[at].marker;
  }

  private readonly follow = (change: MarkerChange): void => {
    if (change.kind === 'added') {
      if (change.replaced instanceof MapMarker) this.items.delete(change.replaced);
      this.put(change.marker);
    } else {
      for (const marker of change.markers) if (marker instanceof MapMarker) this.items.delete(marker);
    }
    this.scheduleDraw();
  };

  private put(marker: MapMarkerItem): void {
    // Only this app's markers can be drawn; a bare item has no point or picture.
    if (!(marker instanceof MapMarker) || !this._map) return;
    const p = this._map.options.crs!.latLngToPoint(
      L.latLng(marker.point.latitude, marker.point.longitude),
      0,
    );
    this.items.delete(marker);
    this.items.set(marker, { marker, x0: p.x, y0: p.y, sprite: this.sprites.get(marker.child.child) });
  }

  private isAnimatingZoom(): boolean {
    return (this._map as unknown as { _animatingZoom?: boolean })._animatingZoom === true;
  }

  private scheduleDraw(): void {
    if (this.frame || !this.canvas) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  /** The canvas moved and scaled as the map is during a zoom, until it is drawn at the new zoom. */
  private updateTransform(center: L.LatLng, zoom: number): void {
    const map = this._map;
    if (!this.canvas || !this.center) return;
    const scale = map.getZoomScale(zoom, this.zoom);
    const viewHalf = map.getSize().multiplyBy(0.5 + PADDING);
    const currentCenterPoint = map.project(this.center, zoom);
    const panePos = map.containerPointToLayerPoint([0, 0]).multiplyBy(-1);
    const newOrigin = map.project(center, zoom).subtract(map.getSize().divideBy(2)).add(panePos).round();
    const topLeft = viewHalf.multiplyBy(-scale).add(currentCenterPoint).subtract(newOrigin);
    L.DomUtil.setTransform(this.canvas, topLeft, scale);
  }

  /** Places the canvas over the view and its margin at the current zoom, then draws. */
  private update(): void {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas || this.isAnimatingZoom()) return;
    const size = map.getSize();
    const min = map.containerPointToLayerPoint(size.multiplyBy(-PADDING)).round();
    this.bounds = L.bounds(min, min.add(size.multiplyBy(1 + PADDING * 2)).round());
    this.center = map.getCenter();
    this.zoom = map.getZoom();
    const b = this.bounds;
    const box = b.getSize();
    const ratio = this.pixelRatio;
    L.DomUtil.setPosition(canvas, b.min!);
    canvas.width = Math.round(box.x * ratio);
    canvas.height = Math.round(box.y * ratio);
    canvas.style.width = box.x + 'px';
    canvas.style.height = box.y + 'px';
    this.draw();
  }

  private draw(): void {
    const map = this._map;
    const canvas = this.canvas;
    const b = this.bounds;
    if (!map || !canvas || !b) return;
    const g = canvas.getContext('2d');
    if (!g) return;
    const ratio = this.pixelRatio;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, canvas.width, canvas.height);
    const scale = map.options.crs!.scale(this.zoom) / map.options.crs!.scale(0);
    const origin = map.getPixelOrigin();
    // Layer point of an item minus the canvas's top left, in canvas pixels.
    const dx = -origin.x - b.min!.x;
    const dy = -origin.y - b.min!.y;
    const width = b.max!.x - b.min!.x;
    const height = b.max!.y - b.min!.y;
    const side = 2 * HALF * ratio;
    let drawn = 0;
    for (const item of this.items.values()) {
      const x = item.x0 * scale + dx;
      const y = item.y0 * scale + dy;
      if (x < -HALF || y < -HALF || x > width + HALF || y > height + HALF) continue;
      g.drawImage(
        item.sprite.canvas,
        Math.round((x - HALF) * ratio),
        Math.round((y - HALF) * ratio),
        side,
        side,
      );
      drawn++;
    }
    this.drawnCount = drawn;
    canvas.setAttribute(
      'aria-label',
      drawn === 1 ? '1 instance on the map' : drawn + ' instances on the map',
    );
  }
}
