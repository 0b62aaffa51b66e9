// A small fixed map of two places (the user and an alert): the tiles of the map page, centred
// between the two, each place marked by its picture.

import 'leaflet/dist/leaflet.css';
import { Box, Link } from '@mui/material';
import L from 'leaflet';
import { MapContainer, Marker, TileLayer } from 'react-leaflet';
import type { PointType } from '../../../records/genericModel';
import type { PictureView } from '../../../core/utils/resources-manager';
import { getLocalPictures } from '../../../platform/local-pictures';
import { TILE_ATTRIBUTION, TILE_COPYRIGHT_URL, TILE_URL_TEMPLATE } from './tiles';

export interface MapPlace {
  /**
   * The intersection makes both coordinates required numbers, which the midpoint and the marker
   * positions rely on.
   */
  point: PointType & { latitude: number; longitude: number };
  picture: PictureView | undefined;
  /** Read out for the marker. */
  label: string;
}

/**
 * Gives the picture as a 24 pixel icon, or a dot when there is no picture or its url comes out
 * empty.
 */
function iconOf(place: MapPlace): L.Icon | L.DivIcon {
  const view = place.picture;
  // A picture whose source is a file goes through the local pictures to get a url the page can
  // display; any other url is used as it stands.
  const url = view && (view.source === 'file' ? getLocalPictures().displayUrl(view.url) : view.url);
  // The anchor is half the size, so the middle of the picture sits on the point. The empty class
  // name applies to both icons; for the dot it also drops the white box that Leaflet draws around
  // a div icon by default.
  if (url) return L.icon({ iconUrl: url, iconSize: [24, 24], iconAnchor: [12, 12], className: '' });
  // No picture: a plain dot.
  const dot = document.createElement('span');
  dot.style.cssText =
    'display:block;width:16px;height:16px;border-radius:50%;background:#1565c0;border:2px solid #fff';
  // The box of 20 is the 16 pixel dot plus its 2 pixel border on each side, and the anchor of 10
  // is its middle.
  return L.divIcon({ html: dot, iconSize: [20, 20], iconAnchor: [10, 10], className: '' });
}

export default function TwoPointMap({ first, second }: { first: MapPlace; second: MapPlace }) {
  // A plain average of each coordinate: latitudes 43.60 and 43.64 give 43.62. MapContainer reads
  // the centre and zoom only when it is made, so new places move the markers but not the view.
  const center: [number, number] = [
    (first.point.latitude + second.point.latitude) / 2,
    (first.point.longitude + second.point.longitude) / 2,
  ];
  return (
    <Box data-testid="alert-map-preview" sx={{ height: 200, mx: 1, my: 1, position: 'relative' }}>
      <MapContainer
        center={center}
        zoom={13}
        attributionControl={false}
        zoomControl={false}
        style={{ position: 'absolute', inset: 0, background: '#e8e8e8' }}
      >
        <TileLayer url={TILE_URL_TEMPLATE} />
        {[first, second].map((place) => (
          <Marker
            key={place.label}
            position={[place.point.latitude, place.point.longitude]}
            icon={iconOf(place)}
            title={place.label}
            alt={place.label}
            interactive={false}
          />
        ))}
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
