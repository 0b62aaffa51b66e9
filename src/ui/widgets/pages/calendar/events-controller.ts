// The calendar's data, from which every view draws: the task events placed on the days they cover,
// each at its own start and end, which a drag may change on the phone only. It notifies its views
// when the data changes, and tells who asked when the focused day moves.

import type { CalendarEvent } from '../../../../core/bo/todo-task';
import type {
  CalendarEventsController,
  CalendarEventsData,
} from '../../../../core/web_socket/api/todoList/calendar-page-state';
import type { DateTime } from '../../../../records/datetime';

/** One event in the calendar's data, at its current place. */
export interface CalendarEntry {
  /** Stable while the entry lives, unique within the data. */
  readonly id: string;
  readonly event: CalendarEvent;
  start: Date;
  end: Date;
}

/** The date-time's written clock as a date of this device: an event shows at the time its text says. */
export function wallClock(date: DateTime): Date {
  return new Date(date.year, date.month - 1, date.day, date.hour, date.minute, date.second);
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
  );
}

/** yyyy-mm-dd of the date's own day. */
export function dayKey(date: Date): string {
  const m = date.getMonth() + 1;
  const d = date.getDate();
  return `${date.getFullYear()}-${m < 10 ? '0' : ''}${m}-${d < 10 ? '0' : ''}${d}`;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The days an entry covers: its start's day to the day of its end (an end at midnight is the day before). */
export function daysCovered(start: Date, end: Date): Date[] {
  const first = startOfDay(start);
  const lastInstant = end.getTime() > start.getTime() ? new Date(end.getTime() - 1) : start;
  const last = startOfDay(lastInstant);
  const days: Date[] = [];
  // Bounded: a wrongly dated task never makes the calendar walk for ever.
  for (let day = first; day.getTime() <= last.getTime() && days.length < 366 * 2; day = addDays(day, 1)) {
    days.push(day);
  }
  return days;
}

type Listener = () => void;

export class EventsController implements CalendarEventsController, CalendarEventsData {
  private entries: CalendarEntry[] = [];
  /** A new list at each change, so that views can tell the data changed. */
  private shown: readonly CalendarEntry[] = [];
  private byDay = new Map<string, CalendarEntry[]>();
  private nextId = 0;
  private readonly listeners = new Set<Listener>();
  private dataVersion = 0;
  private focused: Date;
  /** Told each time the focused day changes. */
  onFocusedDayChanged: ((day: Date) => void) | undefined;

  constructor(focusedDay: Date = new Date()) {
    this.focused = focusedDay;
  }

  get version(): number {
    return this.dataVersion;
  }

  get focusedDay(): Date {
    return this.focused;
  }

  setFocusedDay(day: Date): void {
    if (sameDay(day, this.focused)) return;
    this.focused = day;
    this.onFocusedDayChanged?.(day);
  }

  updateData(update: (data: CalendarEventsData) => void): void {
    update(this);
    this.changed();
  }

  clearAll(): void {
    this.entries = [];
    this.byDay = new Map();
  }

  addAll(events: readonly CalendarEvent[]): void {
    for (const event of events) {
      this.entries.push({
        id: 'entry_' + this.nextId++,
        event,
        start: wallClock(event.start),
        end: wallClock(event.end),
      });
    }
    this.index();
  }

  /** Clears the data and adds the events, then notifies. */
  replaceAll(events: readonly CalendarEvent[]): void {
    this.updateData((data) => {
      data.clearAll();
      data.addAll(events);
    });
  }

  all(): readonly CalendarEntry[] {
    return this.shown;
  }

  byId(id: string): CalendarEntry | undefined {
    return this.entries.find((e) => e.id === id);
  }

  /** The entries on that day, by their start. */
  eventsOn(day: Date): readonly CalendarEntry[] {
    return this.byDay.get(dayKey(day)) ?? [];
  }

  /** Moves an entry to a new start, keeping its duration; the task is not touched. */
  move(entry: CalendarEntry, start: Date): void {
    const duration = entry.end.getTime() - entry.start.getTime();
    entry.start = start;
    entry.end = new Date(start.getTime() + duration);
    this.index();
    this.changed();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.dataVersion;

  private index(): void {
    const byDay = new Map<string, CalendarEntry[]>();
    for (const entry of this.entries) {
      for (const day of daysCovered(entry.start, entry.end)) {
        const key = dayKey(day);
        const list = byDay.get(key);
        if (list) list.push(entry);
        else byDay.set(key, [entry]);
      }
    }
    for (const list of byDay.values()) list.sort((a, b) => a.start.getTime() - b.start.getTime());
    this.byDay = byDay;
  }

  private changed(): void {
    this.dataVersion++;
    this.shown = [...this.entries];
    for (const listener of [...this.listeners]) listener();
  }
}
