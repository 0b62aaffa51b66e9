// The one-day and seven-day planners over the calendar's data: a time grid from 07:00 with the
// hours outside 07:00-18:00 shaded, an "All day" row, the current time, and a time axis that a
// pinch scales. In the seven-day planner an event dropped elsewhere moves on the phone only, its
// start rounded to the nearest quarter hour.

import type { EventContentArg, EventDropArg, EventInput } from '@fullcalendar/core';
import interactionPlugin from '@fullcalendar/interaction';
import FullCalendar from '@fullcalendar/react';
import timeGridPlugin from '@fullcalendar/timegrid';
import { Box, Divider } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS } from 'date-fns/locale';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ColorExtension } from './color-extension';
import { addDays, startOfDay, type CalendarEntry, type EventsController } from './events-controller';
import { roundedToQuarter } from './moves';
import { usePinchZoom } from './pinch-zoom';
import { printLine } from '../../../../platform/console';

export const PLANNER_REACH_DAYS = 365;
/** At zoom 1 one minute is one pixel: a 30-minute slot is 30 high. */
const SLOT_MINUTES = 30;

/**
 * All seven days are listed so that weekends get the same open hours as weekdays and are not
 * shaded whole.
 */
const BUSINESS_HOURS = { daysOfWeek: [0, 1, 2, 3, 4, 5, 6], startTime: '07:00', endTime: '18:00' };
const HEADER_FORMAT = new Intl.DateTimeFormat('en-US', { weekday: 'short', day: 'numeric' });

/** "Sat 26". */
export function plannerDayHeader(day: Date): string {
  // The parts are picked out and joined by hand because the en-US pattern for these two fields
  // puts the day number first, as in "26 Sat".
  const parts = HEADER_FORMAT.formatToParts(day);
  const weekday = parts.find((p) => p.type === 'weekday')?.value ?? '';
  const dayOfMonth = parts.find((p) => p.type === 'day')?.value ?? '';
  return weekday + ' ' + dayOfMonth;
}

/**
 * Planner's memo is keyed on the returned array, so a change in the entries has to arrive as a new
 * array to be drawn.
 */
function useEntries(controller: EventsController): readonly CalendarEntry[] {
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  return controller.all();
}

interface Colours {
  background: string;
  text: string;
}

/**
 * The entry's id becomes the FullCalendar event id. It is the link back to the controller: a press
 * stores it in grab, and a drop looks the entry up by it.
 */
function eventInputs(
  entries: readonly CalendarEntry[],
  colours: (e: CalendarEntry) => Colours,
): EventInput[] {
  return entries.map((entry) => {
    const { background, text } = colours(entry);
    return {
      id: entry.id,
      title: entry.event.title,
      start: entry.start,
      end: entry.end,
      allDay: entry.event.allDay,
      backgroundColor: background,
      borderColor: background,
      textColor: text,
    };
  });
}

const lightColours = (entry: CalendarEntry): Colours => ({
  background: entry.event.colorText,
  text: entry.event.textColor,
});

const darkColours = (entry: CalendarEntry): Colours => ({
  background: ColorExtension.onPastel(entry.event.colorText),
  text: ColorExtension.pastel(entry.event.textColor),
});

function EventBox({
  arg,
  onPointerDown,
}: {
  arg: EventContentArg;
  onPointerDown(id: string, e: React.PointerEvent<HTMLElement>): void;
}) {
  const id = arg.event.id;
  return (
    <Box
      data-testid="planner-event"
      data-entry-id={id}
      sx={{ overflow: 'hidden', height: '100%', px: '2px', fontSize: 12, lineHeight: 1.3 }}
      onClick={() => printLine('tap ' + id)}
      onPointerDown={(e) => onPointerDown(id, e)}
    >
      {arg.event.title}
    </Box>
  );
}

interface PlannerProps {
  controller: EventsController;
  day: Date;
  days: number;
  draggable: boolean;
  isDarkMode: boolean;
  /** The planner's first day changed by a swipe. */
  onDayChanged?(day: Date): void;
  plannerRef?: React.RefObject<FullCalendar | null>;
}

/**
 * FullCalendar draws and navigates, while the controller owns the entries. Navigation of every
 * kind ends in datesSet, which reports the first day shown. A drop is undone in FullCalendar and
 * made again through the controller, from where it returns in the events prop.
 */
function Planner({ controller, day, days, draggable, isDarkMode, onDayChanged, plannerRef }: PlannerProps) {
  const entries = useEntries(controller);
  const own = useRef<FullCalendar | null>(null);
  const ref = plannerRef ?? own;
  const container = useRef<HTMLDivElement>(null);
  // Set once, around the day focused at mount, because datesSet moves the focused day with each
  // navigation and the limits would drift along. FullCalendar treats the end as exclusive, hence
  // the extra day: the 365th day ahead can still be reached.
  const [range] = useState(() => ({
    start: addDays(startOfDay(controller.focusedDay), -PLANNER_REACH_DAYS),
    end: addDays(startOfDay(controller.focusedDay), PLANNER_REACH_DAYS + 1),
  }));
  const zoom = usePinchZoom(container);
  // Dark colours apply to the draggable planner alone; the one-day planner is drawn light whatever
  // isDarkMode says.
  const events = useMemo(
    () => eventInputs(entries, draggable && isDarkMode ? darkColours : lightColours),
    [entries, draggable, isDarkMode],
  );

  // The slot height changes through CSS, which FullCalendar does not watch. updateSize makes it
  // measure the slots again; otherwise the events would stay where the old height had put them.
  useEffect(() => {
    ref.current?.getApi().updateSize();
  }, [zoom, ref]);

  // The planner moves across days by a horizontal swipe (by one day in the one-day planner, by the
  // days swiped across in the seven-day one), by a horizontal mouse drag on the grid, by a
  // horizontal wheel or trackpad scroll (shift turns a wheel), and by the left and right arrow keys.
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const move = (by: number) => {
      if (by !== 0) ref.current?.getApi().incrementDate({ days: by });
    };
    // Falls back when there is no column yet or its width is 0: the container's width is then
    // split evenly over the days.
    const columnWidth = () =>
      element.querySelector('.fc-timegrid-col[data-date]')?.getBoundingClientRect().width ||
      element.clientWidth / days;
    const swiped = (dx: number, dy: number) => {
      // An event being dragged also ends in a touch or mouse release, and that must not turn the
      // page as well.
      if (document.querySelector('.fc-event-dragging')) return;
      // Needs 50 pixels across and at least twice as much across as down, so that scrolling the
      // hours does not change the day.
      if (Math.abs(dx) < 50 || Math.abs(dx) < 2 * Math.abs(dy)) return;
      // In the seven-day planner with columns 50 wide, a swipe of 160 to the left is 3.2 columns
      // and moves three days forward. A swipe shorter than half a column still moves one day.
      const step = days === 1 ? 1 : Math.max(1, Math.round(Math.abs(dx) / columnWidth()));
      move(dx < 0 ? step : -step);
    };

    let from: { x: number; y: number } | undefined;
    const touchDown = (e: TouchEvent) => {
      // A second finger clears the start, so a pinch does not end as a swipe.
      from = e.touches.length === 1 ? { x: e.touches[0].clientX, y: e.touches[0].clientY } : undefined;
    };
    const touchUp = (e: TouchEvent) => {
      const start = from;
      from = undefined;
      if (!start || e.changedTouches.length !== 1) return;
      swiped(e.changedTouches[0].clientX - start.x, e.changedTouches[0].clientY - start.y);
    };

    // A mouse takes the grid anywhere but on an event, which it drags instead.
    let grabbed: { x: number; y: number } | undefined;
    const mouseDown = (e: PointerEvent) => {
      const onEvent = e.target instanceof Element && e.target.closest('.fc-event') !== null;
      grabbed =
        e.pointerType === 'mouse' && e.button === 0 && !onEvent ? { x: e.clientX, y: e.clientY } : undefined;
    };
    const mouseUp = (e: PointerEvent) => {
      const start = grabbed;
      grabbed = undefined;
      if (start && e.pointerType === 'mouse') swiped(e.clientX - start.x, e.clientY - start.y);
    };

    // Wheel pixels not yet turned into days, kept from one event to the next. With columns 100
    // wide, a scroll of 60 moves nothing, and a second 60 makes 120: one day forward, with 20 left
    // over. Math.trunc does the same for negative values.
    let scrolled = 0;
    const wheel = (e: WheelEvent) => {
      // A mostly vertical scroll without shift gives 0 and is left to the browser, which scrolls
      // the hours.
      const horizontal = Math.abs(e.deltaX) > Math.abs(e.deltaY) ? e.deltaX : e.shiftKey ? e.deltaY : 0;
      if (horizontal === 0) return;
      e.preventDefault();
      // Browsers may report the wheel in lines or pages instead of pixels. A line counts as 16
      // pixels and a page as the planner's width, so that the sum can be compared with
      // columnWidth.
      const unit =
        e.deltaMode === WheelEvent.DOM_DELTA_LINE
          ? 16
          : e.deltaMode === WheelEvent.DOM_DELTA_PAGE
            ? element.clientWidth
            : 1;
      scrolled += horizontal * unit;
      const steps = Math.trunc(scrolled / columnWidth());
      if (steps === 0) return;
      scrolled -= steps * columnWidth();
      move(steps);
    };

    const key = (e: KeyboardEvent) => {
      // Combinations such as Alt with an arrow belong to the browser or the system.
      if (e.altKey || e.ctrlKey || e.metaKey) return;
      if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
        e.preventDefault();
        move(e.key === 'ArrowLeft' ? -1 : 1);
      }
    };

    element.addEventListener('touchstart', touchDown, { passive: true });
    element.addEventListener('touchend', touchUp, { passive: true });
    element.addEventListener('pointerdown', mouseDown);
    // Listens on the window so that a drag released outside the planner still counts and does not
    // leave grabbed set.
    window.addEventListener('pointerup', mouseUp);
    // Not passive, because the handler calls preventDefault to keep the browser from scrolling
    // sideways itself.
    element.addEventListener('wheel', wheel, { passive: false });
    element.addEventListener('keydown', key);
    return () => {
      element.removeEventListener('touchstart', touchDown);
      element.removeEventListener('touchend', touchUp);
      element.removeEventListener('pointerdown', mouseDown);
      window.removeEventListener('pointerup', mouseUp);
      element.removeEventListener('wheel', wheel);
      element.removeEventListener('keydown', key);
    };
  }, [days, ref]);

  // Where the box was taken: its top at the drop gives the drop time.
  const grab = useRef<{ id: string; offsetY: number } | undefined>(undefined);
  // Runs at the press, before FullCalendar starts dragging, and keeps how far below the box's top
  // the pointer took hold. dropTime subtracts this, so the time follows the box and not the
  // finger.
  const onEventPointerDown = (id: string, e: React.PointerEvent<HTMLElement>) => {
    if (!draggable) {
      printLine('tapdown ' + id);
      return;
    }
    const box = e.currentTarget.closest('.fc-event')?.getBoundingClientRect();
    grab.current = { id, offsetY: box ? e.clientY - box.top : 0 };
  };

  /** The time of day at the dropped box's top, read from the time axis on screen. */
  const dropTime = (info: EventDropArg, day: Date): Date | undefined => {
    const y = pointerY(info.jsEvent);
    const taken = grab.current;
    // The lanes of 00:00 and 01:00 give the axis its origin and scale. Both are read at the drop
    // in viewport coordinates, like the pointer, so scrolling and zoom are already accounted for.
    const lane = (time: string) =>
      container.current
        ?.querySelector(`.fc-timegrid-slot-lane[data-time="${time}"]`)
        ?.getBoundingClientRect();
    const midnight = lane('00:00:00');
    const one = lane('01:00:00');
    // Without a pointer position, a matching press or both lanes, or for an all-day event, no time
    // can be read, and onDrop uses the start that FullCalendar gives.
    if (y === undefined || !taken || taken.id !== info.event.id || !midnight || !one || info.event.allDay) {
      return undefined;
    }
    // With midnight at -300 and 01:00 at -240, a minute is one pixel. A pointer at 330 that took
    // the box 10 below its top gives 330 - 10 + 300 = 620 minutes, 10:20, which onDrop rounds to
    // 10:15.
    const minutes = (y - taken.offsetY - midnight.top) / ((one.top - midnight.top) / 60);
    // Read off the axis to the nearest minute: a box's top lies a fraction of a pixel off its place.
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, Math.round(minutes));
  };

  const onDrop = (info: EventDropArg) => {
    const entry = controller.byId(info.event.id);
    const dropped = info.event.start;
    // Puts FullCalendar's own copy back, so that the controller's entry alone decides where the
    // event is drawn. If the entry is no longer known, the event simply stays at its old place.
    info.revert();
    if (!entry || !dropped) return;
    controller.move(entry, roundedToQuarter(dropTime(info, dropped) ?? dropped));
  };

  return (
    <Box
      ref={container}
      data-testid={days === 1 ? 'day-planner' : 'week-planner'}
      data-zoom={zoom}
      tabIndex={0}
      role="group"
      aria-label={days === 1 ? 'Day planner' : 'Week planner'}
      sx={{
        flexGrow: 1,
        minHeight: 0,
        '& .fc': { height: '100%', fontSize: 13 },
        '& .fc .fc-timegrid-slot': { height: `${SLOT_MINUTES * zoom}px` },
        '& .fc .fc-non-business': { bgcolor: isDarkMode ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.06)' },
        '& .fc-theme-standard td, & .fc-theme-standard th, & .fc-theme-standard .fc-scrollgrid': {
          borderColor: 'divider',
        },
        '& .fc .fc-timegrid-now-indicator-line': { borderColor: 'error.main' },
        '& .fc .fc-col-header-cell-cushion': { color: 'text.primary', textDecoration: 'none', py: 1 },
        '& .fc-timegrid-axis-cushion, & .fc-timegrid-slot-label-cushion': { color: 'text.secondary' },
      }}
    >
      <FullCalendar
        ref={ref}
        plugins={[timeGridPlugin, interactionPlugin]}
        initialView={days === 1 ? 'timeGridDay' : 'timeGridDays'}
        views={{ timeGridDays: { type: 'timeGrid', duration: { days } } }}
        initialDate={day}
        validRange={range}
        headerToolbar={false}
        dayHeaders={days !== 1}
        dayHeaderContent={(arg) => plannerDayHeader(arg.date)}
        allDaySlot
        allDayText="All day"
        nowIndicator
        scrollTime="07:00:00"
        scrollTimeReset={false}
        businessHours={BUSINESS_HOURS}
        slotDuration={{ minutes: SLOT_MINUTES }}
        slotLabelFormat={{ hour: 'numeric', minute: '2-digit', hour12: false }}
        locale="en-US"
        firstDay={day.getDay()}
        height="100%"
        expandRows={false}
        events={events}
        editable={draggable}
        eventStartEditable={draggable}
        eventDurationEditable={false}
        snapDuration={{ minutes: 1 }}
        longPressDelay={300}
        eventDrop={onDrop}
        eventContent={(arg) => <EventBox arg={arg} onPointerDown={onEventPointerDown} />}
        datesSet={(arg) => {
          // Fires after the first layout as well as after each navigation, so the controller's
          // focused day follows the planner from the start.
          controller.setFocusedDay(arg.start);
          onDayChanged?.(arg.start);
        }}
      />
    </Box>
  );
}

function pointerY(event: MouseEvent | TouchEvent): number | undefined {
  // On touchend the lifted finger is in changedTouches and no longer in touches. Testing for the
  // property also works in browsers that define no TouchEvent.
  if ('changedTouches' in event) return event.changedTouches[0]?.clientY;
  return event.clientY;
}

/** The month strip with the selected day, a divider and the one-day planner. */
export function EventsPlannerOneDayView({ controller }: { controller: EventsController }) {
  // Shared by the strip and the planner. A choice in the strip is pushed to the planner by
  // gotoDate, and a swipe in the planner comes back through onDayChanged.
  const [selectedDay, setSelectedDay] = useState(() => startOfDay(controller.focusedDay));
  const planner = useRef<FullCalendar | null>(null);
  const reach = useMemo(
    () => ({ min: addDays(selectedDay, -PLANNER_REACH_DAYS), max: addDays(selectedDay, PLANNER_REACH_DAYS) }),
    // The strip's reach is set once, around the first selected day.
    [],
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flexGrow: 1, minHeight: 0 }}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <DateCalendar
          value={selectedDay}
          referenceDate={selectedDay}
          minDate={reach.min}
          maxDate={reach.max}
          views={['day']}
          showDaysOutsideCurrentMonth
          fixedWeekNumber={6}
          data-testid="month-strip"
          sx={{ width: '100%', maxWidth: 420, flexShrink: 0 }}
          onChange={(value: Date | null) => {
            if (!value) return;
            // The picked value can carry a time of day; the planner's days begin at midnight, and
            // the comparison in onDayChanged relies on that.
            const day = startOfDay(value);
            setSelectedDay(day);
            controller.setFocusedDay(day);
            // FullCalendar reads initialDate at its first render only, so the new day prop alone
            // would not turn the planner to it.
            planner.current?.getApi().gotoDate(day);
          }}
        />
      </LocalizationProvider>
      <Divider />
      <Planner
        controller={controller}
        day={selectedDay}
        days={1}
        draggable={false}
        isDarkMode={false}
        plannerRef={planner}
        onDayChanged={(day) => {
          // After gotoDate the planner reports the very day just chosen. Comparing times, not Date
          // objects, avoids setting an equal day again.
          if (day.getTime() !== selectedDay.getTime()) setSelectedDay(startOfDay(day));
        }}
      />
    </Box>
  );
}

/** The seven-day planner whose events can be moved. */
export function EventsPlannerDraggableEventsView({
  controller,
  days,
  isDarkMode,
}: {
  controller: EventsController;
  days: number;
  isDarkMode: boolean;
}) {
  // Kept from mount, since datesSet changes the focused day on each swipe, while this day also
  // sets the planner's firstDay.
  const [day] = useState(() => startOfDay(controller.focusedDay));
  return <Planner controller={controller} day={day} days={days} draggable isDarkMode={isDarkMode} />;
}
