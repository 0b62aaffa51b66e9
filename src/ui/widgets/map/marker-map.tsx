// The street map with the markers of a holder: raster tiles, the markers on one canvas, the
// tooltip of the marker tapped, and the tile attribution. Everything Leaflet is here.

import 'leaflet/dist/leaflet.css';
import { Box } from '@mui/material';
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { MapContainer, TileLayer, useMap } from 'react-leaflet';
import type { MarkerProvider } from '../../../core/holders/marker-provider';
import { MapMarker, type LatLngPoint } from '../pages/map/map-marker';
import { CanvasMarkerLayer } from './canvas-marker-layer';
import { TapRecogniser } from './tap-recogniser';
import { TileCredit } from './tile-credit';
import { MAP_CONTROLS, TILE_URL_TEMPLATE } from './tiles';

export interface MarkerMapProps {
  center: LatLngPoint;
  zoom: number;
  markers: MarkerProvider;
  /**
   * A tap on the map, as it is made; what it answers is done once the tap is known to be no half
   * of a double tap.
   */
  onMapTap(point: LatLngPoint): (() => unknown) | undefined;
  onMarkerTap(marker: MapMarker): void;
  onMarkerDoubleTap(marker: MapMarker): void;
  /** The map's container, once made: other views centre it through this. */
  onReady?(control: MapControl): void;
}

/** What a page may do with its map. */
export interface MapControl {
  centreOn(point: LatLngPoint, zoom?: number): void;
}

export function MarkerMap(props: MarkerMapProps) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, ...MAP_CONTROLS }}>
      <MapContainer
        center={[props.center.latitude, props.center.longitude]}
        zoom={props.zoom}
        attributionControl={false}
        doubleClickZoom={false}
        style={{ position: 'absolute', inset: 0, background: '#e8e8e8' }}
      >
        <TileLayer url={TILE_URL_TEMPLATE} />
        <MarkerLayer {...props} />
      </MapContainer>
      <TileCredit />
    </Box>
  );
}

function tooltipContent(text: string): HTMLElement {
  // The node's name comes from the server: text only, never markup.
  const element = document.createElement('span');
  element.textContent = text;
  return element;
}

function MarkerLayer({ markers, onMapTap, onMarkerTap, onMarkerDoubleTap, onReady }: MarkerMapProps) {
  const map = useMap();
  const handlers = useRef({ onMapTap, onMarkerTap, onMarkerDoubleTap });
  handlers.current = { onMapTap, onMarkerTap, onMarkerDoubleTap };

  useEffect(() => {
    const layer = new CanvasMarkerLayer(markers).addTo(map);
    const tooltip = L.tooltip({ direction: 'top', offset: [0, -14], className: 'quorel-marker-tooltip' });
    let shown: MapMarker | undefined;
    const show = (marker: MapMarker) => {
      shown = marker;
      tooltip
        .setLatLng([marker.point.latitude, marker.point.longitude])
        .setContent(tooltipContent(marker.child.message));
      if (!map.hasLayer(tooltip)) tooltip.addTo(map);
    };
    const hide = () => {
      shown = undefined;
      tooltip.remove();
    };
    const unfollow = markers.onChange((change) => {
      if (!shown) return;
      // A node drawn anew keeps its tooltip, at its new point with its new name.
      if (change.kind === 'added' && change.replaced === shown && change.marker instanceof MapMarker) {
        show(change.marker);
      } else if (change.kind === 'removed' && change.markers.includes(shown)) {
        hide();
      }
    });
    // A tap on the map waits out the double-tap time: two taps that the browser reads as a double
    // tap are one zoom gesture, not two map taps.
    const taps = new TapRecogniser();
    map.on('click', (e: L.LeafletMouseEvent) => {
      const count = (e.originalEvent as MouseEvent).detail;
      const marker = layer.markerAt(e.containerPoint);
      if (marker) {
        taps.click(count);
        show(marker);
        handlers.current.onMarkerTap(marker);
        return;
      }
      hide();
      if (count >= 2) {
        taps.click(count);
        return;
      }
      taps.click(count, handlers.current.onMapTap({ latitude: e.latlng.lat, longitude: e.latlng.lng }));
    });
    map.on('dblclick', (e: L.LeafletMouseEvent) => {
      taps.doubleTap();
      const marker = layer.markerAt(e.containerPoint);
      if (marker) {
        handlers.current.onMarkerDoubleTap(marker);
        return;
      }
      // Double tap elsewhere zooms, as the map would by itself.
      const shift = (e.originalEvent as MouseEvent).shiftKey;
      map.setZoomAround(e.containerPoint, map.getZoom() + (shift ? -1 : 1));
    });
    map.on('mousemove', (e: L.LeafletMouseEvent) => {
      const marker = layer.markerAt(e.containerPoint);
      map.getContainer().style.cursor = marker ? 'pointer' : '';
      if (marker && marker !== shown) show(marker);
    });
    // The page changes size (a phone turned): the map keeps its centre.
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(map.getContainer());
    onReady?.({
      centreOn: (point, zoom) => map.setView([point.latitude, point.longitude], zoom ?? map.getZoom()),
    });
    return () => {
      taps.dispose();
      unfollow();
      resize.disconnect();
      map.off('click').off('dblclick').off('mousemove');
      tooltip.remove();
      layer.remove();
    };
  }, [map, markers, onReady]);
  return null;
}
