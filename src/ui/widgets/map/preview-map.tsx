// A small map of a few points and an optional line, for forms: the map page's tiles and
// attribution, markers 24 x 24 made of DOM nodes (a picture, else a coloured pin) named by a
// text tooltip. Load it lazily (its module brings the map library).

import 'leaflet/dist/leaflet.css';
import { Box } from '@mui/material';
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import type { PictureView } from '../../../core/utils/resources-manager';
import type { LatLngPoint } from '../pages/map/map-marker';
import { TileCredit } from './tile-credit';
import { MAP_CONTROLS, TILE_URL_TEMPLATE } from './tiles';

export interface PreviewMarker {
  readonly point: LatLngPoint;
  /** Shown as text in the marker's tooltip. */
  readonly label: string;
  readonly picture?: PictureView;
  /** The pin's colour when there is no picture. */
  readonly color?: string;
}

export interface PreviewMapProps {
  center: LatLngPoint;
  zoom: number;
  /** CSS height of the map. */
  height: number | string;
  markers?: readonly PreviewMarker[];
  /** A line drawn through its points in order. */
  line?: readonly LatLngPoint[];
  lineColor?: string;
}

const SVG = 'http://www.w3.org/2000/svg';

function pin(color: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('width', '24');
  svg.setAttribute('height', '24');
  svg.setAttribute('viewBox', '0 0 24 24');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute(
    'd',
    'M12 2C8.1 2 5 5.1 5 9c0 5.2 7 13 7 13s7-7.8 7-13c0-3.9-3.1-7-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z',
  );
  path.setAttribute('fill', color);
  path.setAttribute('stroke', '#ffffff');
  path.setAttribute('stroke-width', '1');
  svg.appendChild(path);
  return svg;
}

function markerElement(marker: PreviewMarker): HTMLElement {
  const element = document.createElement('div');
  element.style.cssText = 'width:24px;height:24px;display:flex;align-items:center;justify-content:center';
  if (marker.picture) {
    const image = document.createElement('img');
    image.src = marker.picture.url;
    image.alt = '';
    image.width = 24;
    image.height = 24;
    image.style.objectFit = 'cover';
    element.appendChild(image);
  } else {
    element.appendChild(pin(marker.color ?? '#1565c0'));
  }
  return element;
}

function tooltipContent(text: string): HTMLElement {
  const element = document.createElement('span');
  element.textContent = text;
  return element;
}

export function PreviewMap({
  center,
  zoom,
  height,
  markers = [],
  line,
  lineColor = '#ff9800',
}: PreviewMapProps) {
  const box = useRef<HTMLDivElement>(null);
  // The map is made again only when what it shows changes, not at each drawing of its owner.
  const shown = JSON.stringify({
    center: [center.latitude, center.longitude],
    zoom,
    markers: markers.map((m) => [m.point.latitude, m.point.longitude, m.label, m.picture?.url, m.color]),
    line: line?.map((p) => [p.latitude, p.longitude]),
    lineColor,
  });
  const props = useRef({ center, zoom, markers, line, lineColor });
  props.current = { center, zoom, markers, line, lineColor };
  useEffect(() => {
    const { center, zoom, markers, line, lineColor } = props.current;
    const container = box.current;
    if (!container) return;
    const map = L.map(container, {
      center: [center.latitude, center.longitude],
      zoom,
      attributionControl: false,
    });
    L.tileLayer(TILE_URL_TEMPLATE).addTo(map);
    if (line && line.length > 1) {
      L.polyline(
        line.map((p) => [p.latitude, p.longitude] as [number, number]),
        { color: lineColor, weight: 3 },
      ).addTo(map);
    }
    for (const marker of markers) {
      L.marker([marker.point.latitude, marker.point.longitude], {
        icon: L.divIcon({
          html: markerElement(marker),
          className: '',
          iconSize: [24, 24],
          iconAnchor: [12, 12],
        }),
        keyboard: false,
      })
        .bindTooltip(tooltipContent(marker.label), { direction: 'top', offset: [0, -12] })
        .addTo(map);
    }
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(container);
    return () => {
      resize.disconnect();
      map.remove();
    };
  }, [shown]);
  return (
    <Box sx={{ position: 'relative', height, width: '100%' }} data-testid="preview-map">
      <Box ref={box} sx={{ position: 'absolute', inset: 0, background: '#e8e8e8', ...MAP_CONTROLS }} />
      <TileCredit />
    </Box>
  );
}

export default PreviewMap;
