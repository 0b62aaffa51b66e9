// The street map with the markers of a holder: raster tiles, the markers on one canvas, the
// tooltip of the marker tapped, and the tile attribution. Everything Leaflet is here.

import 'leaflet/dist/leaflet.css';
import { Box, Link } from '@mui/material';
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { MapContainer, TileLayer, useMap } from 'react-leaflet';
import type { MarkerProvider } from '../../../core/holders/marker-provider';
import { MapMarker, type LatLngPoint } from '../pages/map/map-marker';
import { CanvasMarkerLayer } from './canvas-marker-layer';
import {
  ATTRIBUTION_TAP_AREA,
  MAP_CONTROLS,
  TILE_ATTRIBUTION,
  TILE_COPYRIGHT_URL,
  TILE_URL_TEMPLATE,
} from './tiles';

/** The longest time between the two taps of a double tap, as browsers and phones count it. */
const DOUBLE_TAP_MS = 500;

export interface MarkerMapProps {
  center: LatLngPoint;
  zoom: number;
  markers: MarkerProvider;
  onMapTap(point: LatLngPoint): void;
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
      <Link
        href={TILE_COPYRIGHT_URL}
        target="_blank"
        rel="noopener noreferrer"
        underline="always"
        data-testid="map-attribution"
        sx={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          zIndex: 1000,
          px: 0.75,
          py: 0.25,
          fontSize: 12,
          lineHeight: '18px',
          color: '#0b3d91',
          bgcolor: 'rgba(255, 255, 255, 0.85)',
          ...ATTRIBUTION_TAP_AREA,
        }}
      >
        {TILE_ATTRIBUTION}
      </Link>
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
    let pending: { timer: ReturnType<typeof setTimeout>; point: LatLngPoint } | undefined;
    const dropPending = () => {
      if (pending) clearTimeout(pending.timer);
      pending = undefined;
    };
    const runPending = () => {
      const tapped = pending?.point;
      dropPending();
      if (tapped) handlers.current.onMapTap(tapped);
    };
    map.on('click', (e: L.LeafletMouseEvent) => {
      const marker = layer.markerAt(e.containerPoint);
      if (marker) {
        runPending();
        show(marker);
        handlers.current.onMarkerTap(marker);
        return;
      }
      hide();
      if ((e.originalEvent as MouseEvent).detail > 1) {
        dropPending();
        return;
      }
      runPending();
      const point = { latitude: e.latlng.lat, longitude: e.latlng.lng };
      pending = { point, timer: setTimeout(runPending, DOUBLE_TAP_MS) };
    });
    map.on('dblclick', (e: L.LeafletMouseEvent) => {
      const marker = layer.markerAt(e.containerPoint);
      if (marker) {
        handlers.current.onMarkerDoubleTap(marker);
        return;
      }
      // Double tap elsewhere zooms, as the map would by itself.
      dropPending();
      const shift = (e.originalEvent as MouseEvent).shiftKey;
      map.setZoomAround(e.containerPoint, map.getZoom() + (shift ? -1 : 1));
    });
    map.on('mousemove', (e: L.LeafletMouseEvent) => {
      const marker = layer.markerAt(e.containerPoint);
      map.getContainer().style.cursor = marker ? 'pointer' : '';
      if (marker && marker !== shown) show(marker);
    });
    // The rail of draw mode narrows the map: the map keeps its centre.
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(map.getContainer());
    onReady?.({
      centreOn: (point, zoom) => map.setView([point.latitude, point.longitude], zoom ?? map.getZoom()),
    });
    return () => {
      dropPending();
      unfollow();
      resize.disconnect();
      map.off('click').off('dblclick').off('mousemove');
      tooltip.remove();
      layer.remove();
    };
  }, [map, markers, onReady]);
  return null;
}
