// A small map of a route: the whole line through its points in order, a green marker at its first
// point and a red one at its last, centred on the box of the points. Everything Leaflet is here.

import 'leaflet/dist/leaflet.css';
import { Box, Link } from '@mui/material';
import L from 'leaflet';
import { useMemo } from 'react';
import { MapContainer, Marker, Polyline, TileLayer } from 'react-leaflet';
import { TILE_ATTRIBUTION, TILE_COPYRIGHT_URL, TILE_URL_TEMPLATE } from './tiles';

export interface RoutePoint {
  latitude: number;
  longitude: number;
}

// The Material "place" pin, drawn from DOM nodes (never from a markup string).
const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';
const SVG_NS = 'http://www.w3.org/2000/svg';

function pinIcon(colour: string, testId: string): L.DivIcon {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '36');
  svg.setAttribute('height', '36');
  svg.setAttribute('data-testid', testId);
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', PIN_PATH);
  path.setAttribute('fill', colour);
  path.setAttribute('stroke', '#fff');
  path.setAttribute('stroke-width', '0.8');
  svg.appendChild(path);
  return L.divIcon({
    html: svg as unknown as HTMLElement,
    className: '',
    iconSize: [36, 36],
    iconAnchor: [18, 34],
  });
}

export interface RouteMapProps {
  points: readonly RoutePoint[];
  center: RoutePoint;
  zoom: number;
  height?: number;
}

export function RouteMap({ points, center, zoom, height = 220 }: RouteMapProps) {
  const icons = useMemo(
    () => ({ start: pinIcon('#2e7d32', 'route-start'), end: pinIcon('#d32f2f', 'route-end') }),
    [],
  );
  const line = points.map((p) => [p.latitude, p.longitude] as [number, number]);
  return (
    // Its own stacking context: Leaflet's panes stay under the dialogs opened over the form.
    <Box data-testid="route-map" sx={{ position: 'relative', isolation: 'isolate', height, mx: 2, my: 1 }}>
      <MapContainer
        center={[center.latitude, center.longitude]}
        zoom={zoom}
        attributionControl={false}
        zoomControl={false}
        style={{ position: 'absolute', inset: 0, background: '#e8e8e8' }}
      >
        <TileLayer url={TILE_URL_TEMPLATE} />
        <Polyline positions={line} pathOptions={{ color: '#1565c0', weight: 4 }} />
        <Marker position={line[0]} icon={icons.start} />
        <Marker position={line[line.length - 1]} icon={icons.end} />
      </MapContainer>
      <Link
        href={TILE_COPYRIGHT_URL}
        target="_blank"
        rel="noopener noreferrer"
        underline="always"
        sx={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          zIndex: 1000,
          px: 0.75,
          fontSize: 12,
          lineHeight: '18px',
          color: '#0b3d91',
          bgcolor: 'rgba(255, 255, 255, 0.85)',
        }}
      >
        {TILE_ATTRIBUTION}
      </Link>
    </Box>
  );
}
