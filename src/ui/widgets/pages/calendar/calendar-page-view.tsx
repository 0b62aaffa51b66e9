// The calendar area of the page: an application of its own, with its light and dark themes, its
// app bar and the view in force. The planners and the month grid load when first chosen.

import { Box, ThemeProvider } from '@mui/material';
import type { ReactNode } from 'react';
import { Loading } from '../../dialog/loading';
import type { CalendarPageStateImpl } from './calendar-page-state';
import { DARK_CALENDAR_THEME, LIGHT_CALENDAR_THEME, THEME_ANIMATION } from './calendar-theme';
import { CustomAppBar } from './custom-app-bar';
import { EventsListView } from './events-list-view';
import { lazyPart } from '../../../loader';

/**
 * Both planners are named exports of one module, so each needs its own pick; the month grid's
 * import below goes without one.
 */
const EventsPlannerOneDayView = lazyPart(() => import('./planner-views'), {
  pick: (m) => m.EventsPlannerOneDayView,
});
const EventsPlannerDraggableEventsView = lazyPart(() => import('./planner-views'), {
  pick: (m) => m.EventsPlannerDraggableEventsView,
});
const EventsMonthsView = lazyPart(() => import('./events-months-view'));

/**
 * Order matters: on a landscape screen at least 600px wide both media queries match and the later
 * one wins, so a 900px by 800px window gives 736px, not 752px.
 */
export const calendarHeight = {
  height: 'calc(100dvh - 56px)',
  '@media (min-width: 0px) and (orientation: landscape)': { height: 'calc(100dvh - 48px)' },
  '@media (min-width: 600px)': { height: 'calc(100dvh - 64px)' },
};

export function CalendarPageView({ state, drawing }: { state: CalendarPageStateImpl; drawing: number }) {
  // Nothing sets answered back to false, so a later reload, even a failed one, leaves the current
  // view in place instead of this wait.
  if (!state.answered) {
    return (
      <Box data-testid="calendar-page" sx={calendarHeight}>
        <Loading />
      </Box>
    );
  }
  return (
    <ThemeProvider theme={state.isDarkMode ? DARK_CALENDAR_THEME : LIGHT_CALENDAR_THEME}>
      <Box
        data-testid="calendar-page"
        data-calendar-view={state.view}
        data-dark={state.isDarkMode ? 'true' : 'false'}
        aria-label="My Calendar"
        sx={{
          ...calendarHeight,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
          color: 'text.primary',
          transition: THEME_ANIMATION,
        }}
      >
        <CustomAppBar
          controller={state.controller}
          view={state.view}
          isDarkMode={state.isDarkMode}
          onViewChanged={state.onViewChanged}
          onDarkModeChanged={state.onDarkModeChanged}
          onRefresh={state.onRefresh}
        />
        <CalendarViewWidget state={state} drawing={drawing} />
      </Box>
    </ThemeProvider>
  );
}

function CalendarViewWidget({
  state,
  drawing,
}: {
  state: CalendarPageStateImpl;
  /**
   * Counts redraws, not loads. Choosing a view may take it from 4 to 5, which mounts a planner
   * under key 5; when that drawing's load answers, show() renders again with 5 still, so the
   * planner stays mounted.
   */
  drawing: number;
}): ReactNode {
  const controller = state.controller;
  switch (state.view) {
    case 'agenda':
      // Without a key the list keeps its component state when a task event redraws the page.
      return <EventsListView controller={controller} context={state.context} />;
    case 'day':
      // A new identity at each drawing: back to the focused day and the morning hours.
      return <EventsPlannerOneDayView key={drawing} controller={controller} />;
    // A start changed through the controller's move lasts until the next answered load, because
    // replaceAll builds the entries again from the tasks' own times.
    case 'day7':
      return (
        <EventsPlannerDraggableEventsView
          key={drawing}
          controller={controller}
          days={7}
          isDarkMode={state.isDarkMode}
        />
      );
    case 'month':
      return <EventsMonthsView controller={controller} />;
  }
}
