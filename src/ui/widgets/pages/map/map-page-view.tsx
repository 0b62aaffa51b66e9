// The map page on show: the street map with every marker of the holder, the concept rail of draw
// mode, the button that toggles it, and the drawer with the form of the selected instance.

import ImageIcon from '@mui/icons-material/Image';
import HideImageIcon from '@mui/icons-material/HideImage';
import { Box, Chip, CircularProgress, Divider, Drawer, Fab, Tooltip } from '@mui/material';
import { useCallback, useEffect, useRef } from 'react';
import { MarkerProvider } from '../../../../core/holders/marker-provider';
import { ApplicationContext } from '../../../../core/application-context';
import { HoldingRouteContext } from '../../../interface-context';
import { routesOf } from '../../dialog/dialog-host';
import { Loading } from '../../dialog/loading';
import { MarkerMap, type MapControl } from '../../map/marker-map';
import { useHolder } from '../../providers/holders';
import { ConceptRail, RAIL_WIDTH } from './concept-rail';
import { InstanceDrawer } from './instance-drawer';
import { doubleTapMarker, tapMarker, type LatLngPoint } from './map-marker';
import { MapPageState } from './map-page-state';

export const INITIAL_ZOOM = 15;

/**
 * Leaves room for a Material UI toolbar: 56px by default, 48px in landscape, 64px from a width of
 * 600px. A wide landscape screen matches both media rules and takes the later one, so their order
 * matters.
 */
const pageHeight = {
  height: 'calc(100dvh - 56px)',
  '@media (min-width: 0px) and (orientation: landscape)': { height: 'calc(100dvh - 48px)' },
  '@media (min-width: 600px)': { height: 'calc(100dvh - 64px)' },
};

/** The page's state and its drawing count come from the page host, which registers the state. */
export default function MapPageView({ state }: { state: MapPageState }) {
  const context = state.context;
  const markers = useHolder(MarkerProvider);

  const control = useRef<MapControl | undefined>(undefined);
  const onReady = useCallback((c: MapControl) => {
    control.current = c;
  }, []);

  // The drawer is a sheet of the route stack, so Back closes it.
  useEffect(() => {
    state.showDrawer = () => {
      const marker = state.selectedMarker;
      void routesOf(context).push('sheet', (close) => (
        <Drawer anchor="right" open onClose={() => close()} data-testid="instance-drawer">
          <HoldingRouteContext.Provider value={() => close()}>
            <Box sx={{ width: 'min(88vw, 420px)' }}>
              {marker && <InstanceDrawer state={state} marker={marker} />}
            </Box>
          </HoldingRouteContext.Provider>
        </Drawer>
      )).closed;
    };
  }, [state, context]);

  const initialised = state.initialised;
  if (!initialised) {
    return (
      <Box data-testid="map-page" sx={pageHeight}>
        <Loading />
      </Box>
    );
  }
  const own = initialised.ownMarker;
  const center: LatLngPoint = own?.point ?? ApplicationContext.instance.settings.mapCenter;
  return (
    <Box data-testid="map-page" sx={{ ...pageHeight, position: 'relative' }}>
      {/* The rail lies over the map's left edge: the map never changes size or place when draw
          mode starts or ends, so nothing moves under a finger. Its zoom buttons step aside. */}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          ...(state.drawMode && { '& .leaflet-left': { left: RAIL_WIDTH + 1 } }),
        }}
      >
        <MarkerMap
          center={center}
          zoom={INITIAL_ZOOM}
          markers={markers}
          onReady={onReady}
          onMapTap={(p) => state.prepareTap(p.latitude, p.longitude)}
          onMarkerTap={tapMarker}
          onMarkerDoubleTap={doubleTapMarker}
        />
        {markers.loading && (
          <Chip
            data-testid="instances-loading"
            icon={<CircularProgress size={16} />}
            label="Loading instances ..."
            sx={{
              position: 'absolute',
              top: 12,
              left: '50%',
              transform: 'translateX(-50%)',
              zIndex: 1000,
              bgcolor: 'background.paper',
              boxShadow: 2,
            }}
          />
        )}
        <Tooltip title="Add new concept">
          <Fab
            color="primary"
            aria-label="Add new concept"
            onClick={() => state.toggleDrawMode()}
            sx={{ position: 'absolute', right: 16, bottom: 80, zIndex: 1000 }}
          >
            {state.drawMode ? <HideImageIcon /> : <ImageIcon />}
          </Fab>
        </Tooltip>
      </Box>
      {state.drawMode && (
        <Box sx={{ position: 'absolute', top: 0, bottom: 0, left: 0, zIndex: 1001, display: 'flex' }}>
          <ConceptRail state={state} />
          <Divider orientation="vertical" flexItem />
        </Box>
      )}
    </Box>
  );
}
