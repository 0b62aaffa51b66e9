// The drawing of the endpoints controllers page: the endpoints of the use case, each with its good,
// and under them the view of the selected endpoint's kind of device.

import DevicesOtherIcon from '@mui/icons-material/DevicesOther';
import { Box, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import {
  goodId,
  goodName,
  goodPicture,
  isPhotoCamera,
  isStarted,
  mayControlEndpoints,
  type MockEndpoint,
} from '../../../../core/operations/endpoints';
import type { InterfaceContext } from '../../../../core/ports/interface-context';
import { FirstLoadView, useFirstLoad } from '../../first-load';
import { PictureImage } from '../../picture-view';
import { useLivePageState } from '../live-page';
import { EndpointsControllersPageState } from './endpoints-controllers-state';
import { PhotoCameraView } from './photo-camera-view';

/**
 * Draws the page from one long-lived EndpointsControllersPageState, which holds the endpoints, the
 * selection and the gallery outside React. Changes are made on that object and shown through the
 * page state's redraw; a redraw also starts a new load. The user's right is checked first, then
 * the first load has to be answered, and only then are the tiles and the selected endpoint's view
 * built. The builder functions are plain functions that read the object afresh at each drawing and
 * keep nothing themselves.
 */
export const NOT_IMPLEMENTED_VIEW = 'Not Implemented !!!';
export const ADMINISTRATORS_ONLY = 'Only an administrator may play the endpoints.';
/**
 * Starts with a space because it is placed directly after the good's name.
 */
export const NOT_STARTED_SUFFIX = ' (Not started)';

const SELECTED_TEAL = '#00695c';

/**
 * The hooks stand before the early returns because React needs them called in the same order at
 * each drawing, also for a refused user.
 */
export function EndpointsControllersView() {
  const state = useLivePageState();
  // The initialiser function runs once per mount, so gallery and selection survive redraws and are
  // gone when the page is left.
  const [self] = useState(() => new EndpointsControllersPageState(state));
  const allowed = mayControlEndpoints();
  const load = useFirstLoad(state.context);

  // One load per redraw of the page; a failed later load keeps what is on show.
  const redraw = state.redrawCount;
  // redrawCount is not read in the effect; it is a dependency so that each redraw loads again. A
  // tap on a tile therefore shows the new selection and also fetches the list. For the same reason
  // getMockEndpoints must not call redraw itself, or loads would follow one another without end.
  useEffect(() => {
    if (!allowed) return;
    // Turned off when the page is left or a newer load begins, so an outdated answer or failure no
    // longer reports to the first-load state. The order in which answers reach the endpoint list
    // is guarded separately, inside getMockEndpoints.
    let live = true;
    self.getMockEndpoints().then(
      () => live && load.answered(),
      (e: unknown) => live && load.failed(e, 'Mock endpoints not loaded'),
    );
    return () => {
      live = false;
    };
  }, [self, redraw, allowed, load]);

  // Tested before the load phase: no load is started for such a user, so the phase would never
  // become 'loaded'.
  if (!allowed) {
    return (
      <Box data-testid="endpoints-page" sx={{ p: 3 }}>
        <Typography data-testid="endpoints-refused">{ADMINISTRATORS_ONLY}</Typography>
      </Box>
    );
  }
  // Retry needs no load call of its own, since the redraw changes redrawCount and the effect above
  // runs again.
  if (load.phase !== 'loaded') {
    return (
      <FirstLoadView load={load} onRetry={() => state.redraw()}>
        {null}
      </FirstLoadView>
    );
  }
  return (
    <Box data-testid="endpoints-page" sx={{ overflowY: 'auto', height: '100%' }}>
      <Box sx={{ maxWidth: 720, mx: 'auto', pb: 3 }}>
        {buildMockEndpointsList(self)}
        {buildSelectedMockEndpoint(self, state.context)}
      </Box>
    </Box>
  );
}

/**
 * The frame has a fixed size and does not shrink, so names line up whether the good has a picture
 * or only the icon.
 */
function GoodPicture({ endpoint }: { endpoint: MockEndpoint }) {
  const picture = goodPicture(endpoint);
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.paper',
        flexShrink: 0,
      }}
    >
      {picture ? (
        <PictureImage view={picture} />
      ) : (
        <DevicesOtherIcon sx={{ color: 'text.secondary' }} aria-hidden />
      )}
    </Box>
  );
}

/**
 * Compares the goods' ids and not the objects, because the selection can be an object from an
 * earlier load while the tiles come from the latest. The started check uses the tile's own
 * endpoint, so the highlight goes when the latest load no longer reports it as started.
 */
function isSelectedTile(self: EndpointsControllersPageState, endpoint: MockEndpoint): boolean {
  const selected = self.selectedMockEndpoint;
  return selected !== undefined && goodId(selected) === goodId(endpoint) && isStarted(endpoint);
}

/** One tile per endpoint of the last load, in its order; a tap selects a started one. */
export function buildMockEndpointsList(self: EndpointsControllersPageState): ReactNode {
  // Without endpoints no list element is drawn, so no empty list is announced under "Mock
  // endpoints".
  if (self.mockEndpoints.length === 0) return null;
  return (
    <List data-testid="endpoint-tiles" aria-label="Mock endpoints">
      {self.mockEndpoints.map((endpoint, i) => {
        // Drives the suffix, the colours and aria-disabled. The latter only announces the state
        // and does not block clicks; the refusal happens in self.tap.
        const started = isStarted(endpoint);
        const selected = isSelectedTile(self, endpoint);
        // The key adds the position because an id may be absent: a third endpoint without one gets
        // '#2'.
        return (
          <ListItemButton
            key={(endpoint.mockEndpoint.id ?? '') + '#' + i}
            data-testid="endpoint-tile"
            aria-current={selected ? 'true' : undefined}
            aria-disabled={started ? undefined : 'true'}
            onClick={() => self.tap(endpoint)}
            sx={{
              minHeight: 56,
              gap: 2,
              ...(selected && {
                bgcolor: SELECTED_TEAL,
                color: '#fff',
                '&:hover': { bgcolor: SELECTED_TEAL },
              }),
              ...(!started && { cursor: 'default' }),
            }}
          >
            <ListItemIcon sx={{ minWidth: 0 }}>
              <GoodPicture endpoint={endpoint} />
            </ListItemIcon>
            <ListItemText
              primary={
                <>
                  {/* The name is isolated: its own direction marks cannot turn the app's words. */}
                  <bdi>{goodName(endpoint) ?? ''}</bdi>
                  {started ? '' : NOT_STARTED_SUFFIX}
                </>
              }
              slotProps={{
                primary: {
                  sx: { color: selected ? 'inherit' : started ? 'text.primary' : 'text.secondary' },
                },
              }}
            />
          </ListItemButton>
        );
      })}
    </List>
  );
}

/** The view of the selected endpoint's kind of device; nothing without a selection. */
export function buildSelectedMockEndpoint(
  self: EndpointsControllersPageState,
  context: InterfaceContext,
): ReactNode {
  // Taken from the selection and not looked up in the list, so after a refresh the view shows the
  // endpoint just read.
  const endpoint = self.selectedMockEndpoint;
  if (!endpoint) return null;
  // Another kind of device gets its view by a branch here; until then it falls through to the text
  // below, as a siren does.
  if (isPhotoCamera(endpoint)) return buildPhotoCameraEndpointView(self, endpoint, context);
  return (
    <Typography data-testid="endpoint-not-implemented" sx={{ textAlign: 'center', py: 3, fontWeight: 500 }}>
      {NOT_IMPLEMENTED_VIEW}
    </Typography>
  );
}

/** The photo camera's view, given the endpoint, the page's gallery and the page's operations on them. */
export function buildPhotoCameraEndpointView(
  self: EndpointsControllersPageState,
  endpoint: MockEndpoint,
  context: InterfaceContext,
): ReactNode {
  // self is the same object at each drawing and is changed in place, so PhotoCameraView must not
  // be memoised on its props: it would miss gallery changes.
  return <PhotoCameraView self={self} endpoint={endpoint} context={context} />;
}
