// Tasks page: the human tasks of the signed-in user (of every person for an administrator) as a
// calendar. Each drawing registers the page's state with the user's channels and loads the tasks
// again; the live task events redraw it.

import { useEffect, useRef, useState } from 'react';
import { useInterfaceContext } from '../../interface-context';
import { useRedrawCounter } from '../../redraw';
import { LoadRetry, useFirstLoad } from '../first-load';
import { ChildPageStatefulWidget } from './child-page';
import { CalendarPageStateImpl } from './calendar/calendar-page-state';
import { CalendarPageView } from './calendar/calendar-page-view';

export { CalendarPageStateImpl as CalendarPageState };

function CalendarPageHost() {
  const context = useInterfaceContext();
  const [redrawCount, bump] = useRedrawCounter();
  const [, setShownCount] = useState(0);
  const [state] = useState(() => new CalendarPageStateImpl(context, bump, () => setShownCount((n) => n + 1)));
  const load = useFirstLoad(context);
  state.firstLoad = load;

  const drawnFor = useRef(-1);
  useEffect(() => {
    if (drawnFor.current === redrawCount) return;
    drawnFor.current = redrawCount;
    state.drawn();
  }, [state, redrawCount]);

  if (!state.answered && load.phase === 'failed') {
    return (
      <LoadRetry
        onRetry={() => {
          load.retrying();
          bump();
        }}
      />
    );
  }
  return <CalendarPageView state={state} drawing={redrawCount} />;
}

export class CalendarPage extends ChildPageStatefulWidget {
  readonly title = 'Tasks';

  view() {
    return <CalendarPageHost />;
  }
}
