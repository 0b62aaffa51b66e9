// The tasks page as the live task events see it: its list of calendar events and the controller
// of the calendar's data.

import type { CalendarEvent } from '../../../bo/todo-task';
import type { ChildPageState } from '../../../ports/child-page-state';

export interface CalendarEventsData {
  clearAll(): void;
  addAll(events: readonly CalendarEvent[]): void;
}

export interface CalendarEventsController {
  /** Runs the update on the calendar's data, then shows the data. */
  updateData(update: (data: CalendarEventsData) => void): void;
}

export interface CalendarPageState extends ChildPageState {
  readonly isCalendarPage: true;
  /** One event per task shown; none before the page has built them. */
  events: CalendarEvent[] | undefined;
  readonly controller: CalendarEventsController;
}

export function isCalendarPageState(state: ChildPageState): state is CalendarPageState {
  return (state as Partial<CalendarPageState>).isCalendarPage === true;
}

/** The calendar shows the page's whole event list again. */
export function reloadCalendar(page: CalendarPageState): void {
  page.controller.updateData((data) => {
    data.clearAll();
    data.addAll(page.events ?? []);
  });
}
