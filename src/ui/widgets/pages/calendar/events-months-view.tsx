// The month grid: an endless list of months, 120 before and 120 after the focused one, each as
// weeks of seven days with the day's events as labels. A pinch changes the height of the week
// rows; tapping a label names its event; dragging a label onto another day moves the event there
// on the phone only, at the hour and minute of its start.

import { Box, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { dayKey, sameDay, type CalendarEntry, type EventsController } from './events-controller';
import { onDayKeepingTime } from './moves';
import { usePinchZoom } from './pinch-zoom';
import { Snack } from './show-snack';

/**
 * The month focused at mount sits at index MONTHS_REACH, so the list holds 2 * 120 + 1 = 241
 * months.
 */
export const MONTHS_REACH = 120;
const TITLE_HEIGHT = 44;
const WEEKDAYS_HEIGHT = 24;
const WEEK_HEIGHT = 84;
const LABEL_HEIGHT = 18;
const DRAG_THRESHOLD = 8;

const MONTH_TITLE = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });
const WEEKDAY = new Intl.DateTimeFormat('en-US', { weekday: 'short' });
/**
 * 1 January 2023 was a Sunday, so the names run from Sunday to Saturday, the same column order
 * that monthWeeks builds.
 */
const WEEKDAY_NAMES = [0, 1, 2, 3, 4, 5, 6].map((d) => WEEKDAY.format(new Date(2023, 0, 1 + d)));

/** The weeks of a month, Sunday first, as their days (the days of the months around included). */
export function monthWeeks(month: Date): Date[][] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  // getDay is 0 on a Sunday, so this steps back to the Sunday on or before the 1st. A day of zero
  // or less rolls into the month before: 1 July 2025 is a Tuesday, 1 - 2 gives day -1, and that is
  // 29 June.
  const start = new Date(first.getFullYear(), first.getMonth(), 1 - first.getDay());
  const weeks: Date[][] = [];
  for (let w = 0; ; w++) {
    // Days are built from calendar parts, not by adding milliseconds, so a daylight saving change
    // does not push them onto a neighbouring date.
    const week = [0, 1, 2, 3, 4, 5, 6].map(
      (d) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + w * 7 + d),
    );
    // Stops at the first week whose Sunday lies past the month. Week 0 is exempt because its
    // Sunday may belong to the month before. The result has four to six weeks: February 2026
    // starts on a Sunday and takes four, August 2026 starts on a Saturday and takes six.
    if (w > 0 && week[0].getMonth() !== first.getMonth()) break;
    weeks.push(week);
  }
  return weeks;
}

function monthAt(origin: Date, index: number): Date {
  // Date carries months over year ends: with origin in March 2025, index 120 is March 2025 and
  // index 117 is December 2024.
  return new Date(origin.getFullYear(), origin.getMonth() - MONTHS_REACH + index, 1);
}

/**
 * A press on a label that may become a drag. x and y stay at the point of the press, and moved,
 * once true, stays true until the drag ends.
 */
interface Drag {
  entry: CalendarEntry;
  x: number;
  y: number;
  moved: boolean;
  pointerId: number;
}

/**
 * Month positions are computed, not measured: sizeOf gives the virtualizer the height of a month,
 * and the markup below must add up to the same height. Scrolling reports the top month to the
 * controller, and a drop hands the entry back to it, while the subscription redraws the grid when
 * the controller's version changes.
 */
export default function EventsMonthsView({ controller }: { controller: EventsController }) {
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  // Fixed at mount. Scrolling changes controller.focusedDay through onChange below, and an origin
  // that followed it would give every index another month in the middle of a scroll.
  const [origin] = useState(
    () => new Date(controller.focusedDay.getFullYear(), controller.focusedDay.getMonth(), 1),
  );
  const scrollRef = useRef<HTMLDivElement>(null);
  const zoom = usePinchZoom(scrollRef);
  // Whole pixels, from 42 at zoom 0.5 to 210 at zoom 2.5. sizeOf and the drawn week rows share
  // this number, so the computed offsets match the screen.
  const weekHeight = Math.round(WEEK_HEIGHT * zoom);
  const [snack, setSnack] = useState<string | undefined>(undefined);
  // The drag lives in a ref because the pointer handlers read and change it between renders. The
  // ghost is state because it has to be drawn.
  const drag = useRef<Drag | undefined>(undefined);
  const [ghost, setGhost] = useState<{ x: number; y: number; title: string } | undefined>(undefined);
  const today = useMemo(() => new Date(), []);

  // A month of five weeks at zoom 1 is 44 + 24 + 5 * 84 = 488 high.
  const sizeOf = (index: number) =>
    TITLE_HEIGHT + WEEKDAYS_HEIGHT + monthWeeks(monthAt(origin, index)).length * weekHeight;

  const virtualizer = useVirtualizer({
    count: 2 * MONTHS_REACH + 1,
    getScrollElement: () => scrollRef.current,
    estimateSize: sizeOf,
    overscan: 1,
    // Adds up the heights of the 120 months before origin, so that the grid opens with origin's
    // title at the top.
    initialOffset: () => {
      let offset = 0;
      for (let i = 0; i < MONTHS_REACH; i++) offset += sizeOf(i);
      return offset;
    },
    // startIndex is the first month in view, without the overscan. The range is null until the
    // list has been laid out, and then the focused day is left alone. Otherwise the focus becomes
    // the 1st of that month.
    onChange: (instance) => {
      const first = instance.range?.startIndex;
      if (first !== undefined) controller.setFocusedDay(monthAt(origin, first));
    },
  });

  // The virtualizer keeps the sizes it has computed and does not notice that estimateSize now
  // answers differently. measure() drops them. Without it the months would keep their old offsets
  // after a pinch while their rows had the new height.
  useEffect(() => {
    virtualizer.measure();
  }, [weekHeight, virtualizer]);

  // Serves both release and cancel. The drag and the ghost are cleared before the checks, so that
  // no early return leaves a ghost on screen.
  const endDrag = (e: React.PointerEvent, cancelled = false) => {
    const current = drag.current;
    drag.current = undefined;
    setGhost(undefined);
    if (!current || current.pointerId !== e.pointerId || cancelled) return;
    // The pointer never reached DRAG_THRESHOLD, so this press was a tap.
    if (!current.moved) {
      setSnack('Tap : ' + current.entry.event.title);
      return;
    }
    // The label holds the pointer capture, so the event's target is the label and not what lies
    // under the finger. The day is therefore looked up by position. The ghost has pointerEvents
    // 'none' and does not turn up in this list. A release outside the day cells finds no key and
    // moves nothing.
    const cell = document
      .elementsFromPoint(e.clientX, e.clientY)
      .find((el) => el instanceof HTMLElement && el.dataset.day !== undefined) as HTMLElement | undefined;
    const key = cell?.dataset.day;
    if (!key) return;
    // Read as year, month counted from 1, and day: 2025-07-04 becomes new Date(2025, 6, 4), local
    // midnight. Parsing such a string with Date directly would give midnight UTC, which is the day
    // before in zones west of it.
    const [y, m, d] = key.split('-').map(Number);
    const day = new Date(y, m - 1, d);
    if (sameDay(day, current.entry.start)) return;
    controller.move(current.entry, onDayKeepingTime(day, current.entry.start));
  };

  // A label takes its height plus a 2 pixel margin. At zoom 1 this is (84 - 22) / 20 = 3.1, so 3
  // lines; at zoom 2.5 it is 9, and at 0.5 it is 1.
  const maxLabels = Math.max(1, Math.floor((weekHeight - 22) / (LABEL_HEIGHT + 2)));

  return (
    <Box
      ref={scrollRef}
      data-testid="month-grid"
      sx={{
        flexGrow: 1,
        minHeight: 0,
        overflowY: 'auto',
        position: 'relative',
        overscrollBehavior: 'contain',
      }}
    >
      <Box sx={{ position: 'relative', width: '100%' }} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const month = monthAt(origin, item.index);
          const weeks = monthWeeks(month);
          return (
            <Box
              key={item.key}
              data-month={dayKey(month).slice(0, 7)}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
              style={{ transform: `translateY(${item.start}px)`, height: item.size }}
            >
              <Typography
                variant="subtitle1"
                component="h2"
                sx={{ height: TITLE_HEIGHT, lineHeight: `${TITLE_HEIGHT}px`, px: 1.5, fontWeight: 600 }}
              >
                {MONTH_TITLE.format(month)}
              </Typography>
              <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: WEEKDAYS_HEIGHT }}>
                {WEEKDAY_NAMES.map((name) => (
                  <Typography
                    key={name}
                    variant="caption"
                    sx={{ textAlign: 'center', color: 'text.secondary' }}
                  >
                    {name}
                  </Typography>
                ))}
              </Box>
              {weeks.map((week) => (
                <Box
                  key={dayKey(week[0])}
                  sx={{
                    display: 'grid',
                    gridTemplateColumns: 'repeat(7, 1fr)',
                    borderTop: 1,
                    borderColor: 'divider',
                  }}
                  style={{ height: weekHeight }}
                >
                  {week.map((day) => {
                    // Days of the neighbouring months show their number but no labels. They still
                    // carry data-day, so an event can be dropped on them.
                    const inMonth = day.getMonth() === month.getMonth();
                    const entries = controller.eventsOn(day);
                    // When they do not all fit, the last line tells how many more there are.
                    const shown = entries.length > maxLabels ? maxLabels - 1 : entries.length;
                    // With maxLabels 3, three entries are all shown, while five give two labels
                    // and "+3". With maxLabels 1, two entries give no label and "+2".
                    return (
                      <Box
                        key={dayKey(day)}
                        data-day={dayKey(day)}
                        data-testid="month-day"
                        sx={{
                          minWidth: 0,
                          overflow: 'hidden',
                          px: '1px',
                          borderLeft: 1,
                          borderColor: 'divider',
                        }}
                      >
                        <Typography
                          variant="caption"
                          component="div"
                          sx={{
                            textAlign: 'center',
                            lineHeight: '20px',
                            color: inMonth ? 'text.primary' : 'text.secondary',
                            fontWeight: sameDay(day, today) ? 700 : 400,
                          }}
                        >
                          {sameDay(day, today) ? (
                            <Box
                              component="span"
                              sx={{
                                bgcolor: 'primary.main',
                                color: 'primary.contrastText',
                                borderRadius: 10,
                                px: 0.75,
                              }}
                            >
                              {day.getDate()}
                            </Box>
                          ) : (
                            day.getDate()
                          )}
                        </Typography>
                        {inMonth &&
                          entries.slice(0, shown).map((entry) => (
                            <Box
                              key={entry.id}
                              data-testid="month-event"
                              data-entry-id={entry.id}
                              onPointerDown={(e) => {
                                drag.current = {
                                  entry,
                                  x: e.clientX,
                                  y: e.clientY,
                                  moved: false,
                                  pointerId: e.pointerId,
                                };
                                // Capture keeps move and release events coming to this label after
                                // the pointer has left it for another day. The optional call lets
                                // the press work where the DOM has no setPointerCapture.
                                (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
                              }}
                              onPointerMove={(e) => {
                                const current = drag.current;
                                if (!current || current.pointerId !== e.pointerId) return;
                                // Small shifts still count as a tap: 5 across and 6 down is 7.8
                                // pixels, below the threshold, while 6 and 6 is 8.5 and starts a
                                // drag. Once started, returning to the press point does not turn
                                // it back into a tap.
                                if (
                                  !current.moved &&
                                  Math.hypot(e.clientX - current.x, e.clientY - current.y) < DRAG_THRESHOLD
                                )
                                  return;
                                current.moved = true;
                                setGhost({ x: e.clientX, y: e.clientY, title: entry.event.title });
                              }}
                              onPointerUp={(e) => endDrag(e)}
                              onPointerCancel={(e) => endDrag(e, true)}
                              sx={{
                                height: LABEL_HEIGHT,
                                mb: '2px',
                                px: '3px',
                                borderRadius: '3px',
                                fontSize: 11,
                                lineHeight: `${LABEL_HEIGHT}px`,
                                whiteSpace: 'nowrap',
                                overflow: 'hidden',
                                textOverflow: 'ellipsis',
                                cursor: 'grab',
                                touchAction: 'none',
                                userSelect: 'none',
                              }}
                              style={{ backgroundColor: entry.event.colorText, color: entry.event.textColor }}
                            >
                              {entry.event.title}
                            </Box>
                          ))}
                        {inMonth && shown < entries.length && (
                          <Typography variant="caption" component="div" sx={{ fontSize: 11, px: '2px' }}>
                            +{entries.length - shown}
                          </Typography>
                        )}
                      </Box>
                    );
                  })}
                </Box>
              ))}
            </Box>
          );
        })}
      </Box>
      {ghost && (
        <Box
          aria-hidden
          sx={{
            position: 'fixed',
            zIndex: 1500,
            pointerEvents: 'none',
            px: 1,
            borderRadius: 1,
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            fontSize: 12,
            opacity: 0.85,
          }}
          style={{ left: ghost.x + 8, top: ghost.y + 8 }}
        >
          {ghost.title}
        </Box>
      )}
      <Snack text={snack} onClose={() => setSnack(undefined)} />
    </Box>
  );
}
