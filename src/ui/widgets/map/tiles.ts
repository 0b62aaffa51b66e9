// Where the map's tiles come from. Release builds use the public OpenStreetMap tile server; the
// default build (start command, browser tests) uses the stand-in's own tiles, as tests have no
// network. A build may give its own template with VITE_TILE_URL.

import { RELEASE_BUILD, STANDIN_ADDRESS } from '../../../core/build-config';
import { TAP } from '../theme-changer/phone-theme';

export const OSM_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

export function tileUrlTemplate(release: boolean, configured: string | undefined): string {
  if (configured !== undefined && configured.trim() !== '') return configured.trim();
  return release ? OSM_TILE_URL : STANDIN_ADDRESS + 'tiles/{z}/{x}/{y}.png';
}

export const TILE_URL_TEMPLATE = tileUrlTemplate(RELEASE_BUILD, import.meta.env.VITE_TILE_URL);
export const TILE_ATTRIBUTION = 'OpenStreetMap contributors';
export const TILE_COPYRIGHT_URL = 'https://www.openstreetmap.org/copyright';

/** The zoom buttons at the size of a finger. */
export const MAP_CONTROLS = {
  '& .leaflet-control-zoom.leaflet-bar a': { width: TAP, height: TAP, lineHeight: `${TAP}px` },
};
