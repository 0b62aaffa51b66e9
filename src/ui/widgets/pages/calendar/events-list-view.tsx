// The agenda: every day from a year before the first drawing to a year after, each under a header
// that stays on top while its day is in view, with its tasks' tiles by start (or "No event").
// The list is virtual: only the rows in view are in the page.

import { Box } from '@mui/material';
import { styled } from '@mui/material/styles';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { InterfaceContext } from '../../../../core/ports/interface-context';
import { AgendaDetailEvent, TILE_HEIGHT } from './agenda-detail-event';
import { addDays, dayKey, startOfDay, type CalendarEntry, type EventsController } from './events-controller';

/**
 * Reach on each side, so the agenda holds 365 + 1 + 365 = 731 days. It is also the index of the
 * first day's header in the headers list, which the initial offset relies on.
 */
export const AGENDA_REACH_DAYS = 365;
/**
 * Row heights in pixels. Rows are placed from these figures and never measured, so a style change
 * that alters a row's real height must change them too.
 */
const HEADER_HEIGHT = 40;
const EMPTY_HEIGHT = 48;

const HEADER_FORMAT = new Intl.DateTimeFormat('en-US', { weekday: 'long', month: 'long', day: 'numeric' });

/** "SATURDAY, DECEMBER 26". */
export function dayHeaderText(day: Date): string {
  return HEADER_FORMAT.format(day).toUpperCase();
}

// Styled once: the rows are drawn at every scroll step.
const DayHeader = styled('div')(({ theme }) => ({
  top: 0,
  left: 0,
  width: '100%',
  height: HEADER_HEIGHT,
  zIndex: 1,
  padding: '0 16px',
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  backgroundColor: theme.palette.background.paper,
  borderBottom: `1px solid ${theme.palette.divider}`,
  fontWeight: 600,
  fontSize: 14,
  letterSpacing: 0.5,
}));

const RowBox = styled('div')({ position: 'absolute', top: 0, left: 0, width: '100%' });

const NoEvent = styled('p')(({ theme }) => ({
  margin: 0,
  padding: '0 16px',
  color: theme.palette.text.secondary,
  fontSize: 16,
  lineHeight: `${EMPTY_HEIGHT}px`,
}));

/**
 * Positioned absolutely over the tile's top edge, so the line adds nothing to the row's fixed
 * height.
 */
const TileDivider = styled('hr')(({ theme }) => ({
  position: 'absolute',
  top: 0,
  width: '100%',
  margin: 0,
  border: 0,
  borderTop: `1px solid ${theme.palette.divider}`,
  zIndex: 1,
}));

type Row =
  | { kind: 'header'; day: Date }
  | { kind: 'tile'; day: Date; entry: CalendarEntry; first: boolean }
  | { kind: 'empty'; day: Date };

/**
 * The day is part of the key because an event covering two days has a tile under each, with the
 * same entry id; without it those two rows would share a key.
 */
function rowKey(row: Row): string {
  const day = dayKey(row.day);
  if (row.kind !== 'tile') return row.kind + ':' + day;
  return 'tile:' + day + ':' + String(row.entry.event.task.node.node.id) + ':' + row.entry.id;
}

const heightOf = (row: Row) =>
  row.kind === 'header' ? HEADER_HEIGHT : row.kind === 'empty' ? EMPTY_HEIGHT : TILE_HEIGHT;

/** The rows of the days around the first day, and where each day's header is. */
export function agendaRows(controller: EventsController, firstDay: Date) {
  const rows: Row[] = [];
  // Holds row indexes, in rising order. With an empty first day and two tasks on the second, the
  // rows are header, empty, header, tile, tile, so the headers start 0, 2 and the third day's is
  // 5.
  const headers: number[] = [];
  for (let i = -AGENDA_REACH_DAYS; i <= AGENDA_REACH_DAYS; i++) {
    const day = addDays(firstDay, i);
    headers.push(rows.length);
    rows.push({ kind: 'header', day });
    const entries = controller.eventsOn(day);
    if (entries.length === 0) rows.push({ kind: 'empty', day });
    entries.forEach((entry, n) => rows.push({ kind: 'tile', day, entry, first: n === 0 }));
  }
  return { rows, headers };
}

export interface EventsListViewProps {
  controller: EventsController;
  context: InterfaceContext;
}

export function EventsListView({ controller, context }: EventsListViewProps) {
  // The controller is changed in place, so its identity says nothing about new data; the version
  // number is what triggers a render.
  const version = useSyncExternalStore(controller.subscribe, controller.getVersion);
  // Fixed for as long as the view is mounted, so the rows do not shift under the reader when
  // midnight passes.
  const [firstDay] = useState(() => startOfDay(new Date()));
  const { rows, headers } = useMemo(
    () => agendaRows(controller, firstDay),
    // The version is what changes when the data does.
    [controller, firstDay, version],
  );
  const scrollRef = useRef<HTMLDivElement>(null);
  const activeHeader = useRef(0);

  // Sums the heights of all rows before the first day's header, so the list opens on that day. If
  // every earlier day is empty, that is 365 × (40 + 48) = 32120 pixels. Computed once: a later
  // reload does not scroll back.
  const [initialOffset] = useState(() => {
    let offset = 0;
    for (let i = 0; i < headers[AGENDA_REACH_DAYS]; i++) offset += heightOf(rows[i]);
    return offset;
  });

  // Adds the current day's header to the rows to draw, even when it has scrolled far above the
  // range, since a header can only stick while it is in the page.
  const rangeExtractor = useCallback(
    (range: Range) => {
      let active = 0;
      // The last header at or above the first row in view.
      let lo = 0;
      let hi = headers.length - 1;
      // Binary search over the rising header indexes. With headers 0, 2, 5 and first row 4: the
      // middle one, 2, fits and is kept, then 5 is too far, so the active header is 2.
      while (lo <= hi) {
        const mid = (lo + hi) >> 1;
        if (headers[mid] <= range.startIndex) {
          active = headers[mid];
          lo = mid + 1;
        } else hi = mid - 1;
      }
      // A ref is enough, as getVirtualItems() runs this extractor before the rows below read it in
      // the same render.
      activeHeader.current = active;
      // The set drops the header when the range already holds it. Sorting is needed because
      // overscan can bring in rows before the header: with first row 100 and header 98, the range
      // starts at 94.
      const indexes = new Set([active, ...defaultRangeExtractor(range)]);
      return [...indexes].sort((a, b) => a - b);
    },
    [headers],
  );

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => heightOf(rows[i]),
    // Keyed by what a row shows, so a reload never draws one task's tile over another's.
    getItemKey: (i) => rowKey(rows[i]),
    overscan: 6,
    initialOffset,
    rangeExtractor,
    // startIndex leaves out the overscan, so the focused day is that of the first row really in
    // view. The row check covers a range that outlives a shorter list. Repeats within one day cost
    // little, as setFocusedDay ignores the same day.
    onChange: (instance) => {
      const first = instance.range?.startIndex;
      if (first !== undefined && rows[first]) controller.setFocusedDay(rows[first].day);
    },
  });

  return (
    <Box
      ref={scrollRef}
      data-testid="agenda"
      sx={{ flexGrow: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <Box sx={{ position: 'relative', width: '100%' }} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          if (row.kind === 'header') {
            // The sticky header is held at the top by the browser and so gets no offset; the other
            // headers are placed by their computed start.
            const sticky = activeHeader.current === item.index;
            return (
              <DayHeader
                key={item.key}
                role="heading"
                aria-level={2}
                data-testid="agenda-day"
                data-sticky={sticky ? '' : undefined}
                style={
                  sticky
                    ? { position: 'sticky' }
                    : { position: 'absolute', transform: `translateY(${item.start}px)` }
                }
              >
                {dayHeaderText(row.day)}
              </DayHeader>
            );
          }
          return (
            <RowBox key={item.key} style={{ transform: `translateY(${item.start}px)`, height: item.size }}>
              {row.kind === 'empty' ? (
                <NoEvent data-testid="no-event">No event</NoEvent>
              ) : (
                <>
                  {!row.first && <TileDivider />}
                  <AgendaDetailEvent event={row.entry.event} context={context} />
                </>
              )}
            </RowBox>
          );
        })}
      </Box>
    </Box>
  );
}
