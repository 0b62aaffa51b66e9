// Map page: the located instances of the use case on a street map. The page's state is made and
// registered as soon as the page is on show; its view loads with the map library, in a chunk of
// its own.

import { useEffect, useRef, useState } from 'react';
import { BadgesManagerProvider } from '../../../core/holders/badges-manager-provider';
import { MarkerProvider } from '../../../core/holders/marker-provider';
import { Log } from '../../../core/utils/log';
import { useInterfaceContext } from '../../interface-context';
import { LoadRetry, useFirstLoad } from '../first-load';
import { useHolder } from '../providers/holders';
import { ChildPageStatefulWidget } from './child-page';
import { MapPageState } from './map/map-page-state';
import { lazyPart } from '../../loader';

const MapPageView = lazyPart(() => import('./map/map-page-view'));

export { MapPageState };

function MapPageHost() {
  const context = useInterfaceContext();
  const [redrawCount, setRedrawCount] = useState(0);
  // Shows what an initialisation made, without being a drawing of its own.
  const [, setShownCount] = useState(0);
  const [state] = useState(() => new MapPageState(context, () => setRedrawCount((n) => n + 1)));
  const markers = useHolder(MarkerProvider);
  const badges = useHolder(BadgesManagerProvider);
  const load = useFirstLoad(context);

  useEffect(() => {
    state.register();
  }, [state]);

  // One initialisation per drawing: a redraw of the page or a change of either holder.
  const drawing = `${redrawCount}/${markers.version}/${badges.version}`;
  const initialisedFor = useRef('');
  useEffect(() => {
    if (initialisedFor.current === drawing) return;
    initialisedFor.current = drawing;
    state.initialize().then(
      () => {
        load.answered();
        setShownCount((n) => n + 1);
      },
      (e: unknown) => {
        Log.instance.error('Map not initialised: ' + String(e), e);
        load.failed(e, 'Map not initialised');
      },
    );
  }, [state, drawing, load]);

  if (!state.initialised && load.phase === 'failed') {
    return (
      <LoadRetry
        onRetry={() => {
          load.retrying();
          setRedrawCount((n) => n + 1);
        }}
      />
    );
  }

  return <MapPageView state={state} />;
}

export class MapPage extends ChildPageStatefulWidget {
  readonly title = 'Map';

  view() {
    return <MapPageHost />;
  }
}
