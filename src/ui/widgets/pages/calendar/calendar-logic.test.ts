import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInForTests, signOutForTests } from '../../../../../test/bo-session';
import { loggedMessages } from '../../../../../test/logged';
import { humanTask, SUFFIX, type HumanTaskSpec } from '../../../../../test/live-situation';
import { TodoTaskImpl } from '../../../../core/bo/todo-task';
import { initializeEventsFromTodoTasks } from '../../../../core/operations/calendar';
import { DateTime } from '../../../../records/datetime';
import { Node, Property } from '../../../../records/genericModel';
import { ColorExtension } from './color-extension';
import { addDays, daysCovered, dayKey, EventsController, startOfDay } from './events-controller';
import { monthWeeks } from './events-months-view';
import { onDayKeepingTime, roundedToQuarter } from './moves';
import { getFormatTime, getSubTitle, taskTitle } from './task-texts';
import { itineraryLines } from './task-itinerary';

const todo = (spec: HumanTaskSpec = {}) => new TodoTaskImpl(humanTask(spec));
/**
 * Rebuilds a local Date from the clock fields of the parsed text. Date counts months from 0, hence
 * the minus one: "2026-12-21T10:00" becomes new Date(2026, 11, 21, 10, 0, 0).
 */
const local = (text: string) => {
  const d = DateTime.parse(text);
  return new Date(d.year, d.month - 1, d.day, d.hour, d.minute, d.second);
};

beforeEach(() => signInForTests());
afterEach(() => signOutForTests());

describe('tile texts', () => {
  // Text without a zone keeps its clock, while 14:30 at +02:00 is shown two hours earlier, as
  // 12:30. Only the hour loses its leading zero; minutes keep two digits.
  it.each([
    ['a local time as written, without leading zero', '2026-12-21T09:05:00.000', '9:05'],
    ['the UTC clock of a zoned time', '2026-12-21T14:30:00.000+02:00', '12:30'],
    ['midnight', '2026-12-21T00:00:00', '0:00'],
  ])('%s', (_what, text, expected) => {
    expect(getFormatTime(DateTime.parse(text))).toBe(expected);
  });

  it('writes "???" for a missing date', () => {
    expect(getFormatTime(undefined)).toBe('???');
  });

  // Each row holds a name, a spec, the text and its colour. Once a task has a start, the real
  // times come first and the expected ones move into the brackets; an empty end reads as "???".
  // "All day" wins over both, even with a start set.
  it.each<[string, HumanTaskSpec, string, string]>([
    [
      'not started',
      {
        edge: {
          'expected start date': '2026-12-21T09:30:00.000',
          'expected end date': '2026-12-21T11:00:00.000',
        },
      },
      '9:30 -> 11:00 (Expected)',
      '#18FFFF',
    ],
    [
      'started, no end',
      {
        node: { start: '2026-12-21T10:00:00.000', end: '' },
        edge: {
          'expected start date': '2026-12-21T09:30:00.000',
          'expected end date': '2026-12-21T11:00:00.000',
        },
      },
      '10:00 -> ??? (Expected: 9:30 -> 11:00)',
      '#70fb40',
    ],
    [
      'started and ended',
      {
        node: { start: '2026-12-21T10:00:00.000', end: '2026-12-21T10:45:00.000' },
        edge: {
          'expected start date': '2026-12-21T09:30:00.000',
          'expected end date': '2026-12-21T11:00:00.000',
        },
      },
      '10:00 -> 10:45 (Expected: 9:30 -> 11:00)',
      '#70fb40',
    ],
    [
      'all day, whatever its dates',
      { node: { start: '2026-12-21T10:00:00.000' }, edge: { 'all day': 'true' } },
      'All days',
      '#18FFFF',
    ],
  ])('subtitle of a task %s', (_what, spec, text, color) => {
    expect(getSubTitle(todo(spec))).toEqual({ text, color });
  });

  it('marks a cancelled task in its title', () => {
    expect(taskTitle(todo({ node: { Cancelled: 'true' } }))).toBe('Inspect the quay (CANCELLED)');
    // An empty property counts as not cancelled, just like a missing one.
    expect(taskTitle(todo({ node: { Cancelled: '' } }))).toBe('Inspect the quay');
  });
});

describe('events of the tasks', () => {
  it('skips and logs a task whose event cannot be built, keeping the order of the others', async () => {
    // Two tasks fail for different reasons: a start date that cannot be parsed and a colour given
    // as a word. Both must be left out without stopping the load, so "b", which comes after them,
    // is still there.
    const tasks = [
      todo({ id: 'a' + SUFFIX }),
      todo({ id: 'bad' + SUFFIX, edge: { 'expected start date': '21/12/2026 08:00' } }),
      todo({ id: 'nocolour' + SUFFIX, edge: { 'background color': 'blue' } }),
      todo({ id: 'b' + SUFFIX }),
    ];
    const events = await initializeEventsFromTodoTasks(tasks);
    expect(events.map((e) => e.task.node.node.id)).toEqual(['a' + SUFFIX, 'b' + SUFFIX]);
    // Filtered by the message's beginning, so that other errors logged on the way do not change
    // the count.
    const errors = loggedMessages('error').filter((m) => m.startsWith('No calendar event'));
    expect(errors).toHaveLength(2);
    expect(errors[0]).toContain('bad' + SUFFIX);
  });
});

describe('calendar data', () => {
  const controller = (specs: HumanTaskSpec[]) => {
    const c = new EventsController(new Date(2026, 11, 21));
    c.replaceAll(specs.map((s) => todo(s).createOrGetEvent()));
    return c;
  };

  // The end is exclusive: 22:00 to midnight stays on the 21st alone. An event without duration
  // would cover nothing by that rule, yet it must still appear on its day.
  it.each([
    ['within a day', '2026-12-21T10:00', '2026-12-21T11:00', ['2026-12-21']],
    ['over three days', '2026-12-21T10:00', '2026-12-23T11:00', ['2026-12-21', '2026-12-22', '2026-12-23']],
    ['up to midnight, not on the next day', '2026-12-21T22:00', '2026-12-22T00:00', ['2026-12-21']],
    ['without duration', '2026-12-21T10:00', '2026-12-21T10:00', ['2026-12-21']],
  ])('places an event %s on each day it covers', (_what, start, end, days) => {
    expect(daysCovered(local(start), local(end)).map(dayKey)).toEqual(days);
  });

  // Month ends, a leap day, the year's turn and the two days the clocks change in the tests' time zone.
  describe.each([
    ['2027-01-31', '2027-02-01'],
    ['2027-02-28', '2027-03-01'],
    ['2028-02-29', '2028-03-01'],
    ['2027-12-31', '2028-01-01'],
    ['2027-03-28', '2027-03-29'],
    ['2027-10-31', '2027-11-01'],
  ])('on %s', (today, tomorrow) => {
    // Days must be counted by the calendar, not as 24 hours. On 2027-10-31, which lasts 25 hours,
    // 00:30 plus 24 hours is 23:30 on the same day; 00:30 on 2027-03-29 minus 24 hours falls on
    // the 27th.
    it.each(['00:30', '23:30'])('at %s the next day is %s, and a night event covers both', (time) => {
      const now = local(`${today}T${time}`);
      expect([dayKey(addDays(now, 1)), dayKey(addDays(startOfDay(now), 1))]).toEqual([tomorrow, tomorrow]);
      expect(dayKey(addDays(local(`${tomorrow}T${time}`), -1))).toBe(today);
      expect(daysCovered(local(`${today}T22:00`), local(`${tomorrow}T06:00`)).map(dayKey)).toEqual([
        today,
        tomorrow,
      ]);
    });

    it("shows the day once in its own month's grid, in weeks of seven days that follow on", () => {
      const weeks = monthWeeks(local(`${today}T12:00`));
      const days = weeks.flat().map(dayKey);
      expect(weeks.every((w) => w.length === 7)).toBe(true);
      expect(days.filter((d) => d === today)).toHaveLength(1);
      // slice(1) shifts the positions, so days[i] is the day just before d. Noon is used because
      // an hour gained or lost cannot push it onto another date.
      days.slice(1).forEach((d, i) => expect(dayKey(addDays(local(`${days[i]}T12:00`), 1))).toBe(d));
      // getDay() gives 0 for Sunday, the first column of the grid.
      expect(weeks[0][0].getDay()).toBe(0);
    });
  });

  it('gives each day its events by start, and a move keeps the duration without touching the task', () => {
    // Given in reverse order, so that the order by start has to come from the controller.
    const c = controller([
      {
        id: 'late' + SUFFIX,
        edge: { 'expected start date': '2026-12-21T14:30:00', 'expected end date': '2026-12-21T15:30:00' },
      },
      {
        id: 'early' + SUFFIX,
        edge: { 'expected start date': '2026-12-21T08:00:00', 'expected end date': '2026-12-21T09:00:00' },
      },
    ]);
    const day = new Date(2026, 11, 21);
    expect(c.eventsOn(day).map((e) => e.event.task.node.node.id)).toEqual([
      'early' + SUFFIX,
      'late' + SUFFIX,
    ]);

    const late = c.eventsOn(day)[1];
    const version = c.version;
    // The day comes from the first argument and the clock from the second: the 24th at 14:30. The
    // end follows by the same hour of duration, to 15:30.
    c.move(late, onDayKeepingTime(new Date(2026, 11, 24), late.start));
    expect(c.version).toBe(version + 1);
    expect([late.start, late.end]).toEqual([new Date(2026, 11, 24, 14, 30), new Date(2026, 11, 24, 15, 30)]);
    expect(c.eventsOn(day)).toHaveLength(1);
    expect(c.eventsOn(new Date(2026, 11, 24))).toEqual([late]);
    // The task and its event keep their expected dates: the next load puts the event back.
    expect(late.event.start.toIso()).toBe('2026-12-21T14:30:00.000');
    // Entries are made again from the events' own dates, which undoes the move. The early event is
    // not in the new list, so only the late one is left on the 21st.
    c.replaceAll([late.event]);
    expect(c.eventsOn(day).map((e) => e.event)).toEqual([late.event]);
  });

  // Seconds are dropped before rounding: 10:52:30 counts as 10:52, 7 minutes from 10:45 and 8 from
  // 11:00, so it goes down. Rounding up may pass midnight, as 23:55 does.
  it.each([
    ['10:07', new Date(2026, 11, 22, 10, 7), new Date(2026, 11, 22, 10, 0)],
    ['10:08', new Date(2026, 11, 22, 10, 8), new Date(2026, 11, 22, 10, 15)],
    ['10:07:30, its seconds not counted', new Date(2026, 11, 22, 10, 7, 30), new Date(2026, 11, 22, 10, 0)],
    ['10:08:59', new Date(2026, 11, 22, 10, 8, 59), new Date(2026, 11, 22, 10, 15)],
    ['10:52:30', new Date(2026, 11, 22, 10, 52, 30), new Date(2026, 11, 22, 10, 45)],
    ['23:55, the next midnight', new Date(2026, 11, 22, 23, 55), new Date(2026, 11, 23, 0, 0)],
  ])('rounds a drop at %s to the nearest quarter hour', (_what, dropped, start) => {
    expect(roundedToQuarter(dropped)).toEqual(start);
  });
});

describe('colour tones', () => {
  // Hue is kept and lightness is set: about 0.87 for the pastel and 0.2 for the tone on it, for
  // red and white alike. White has no saturation, so both its tones must stay grey.
  it.each([
    ['red', '#da2d2d', '#f3c8c8', '#4b1b1b'],
    ['with opacity first', '#ffda2d2d', '#f3c8c8', '#4b1b1b'],
    ['white keeps its grey', '#ffffff', '#dedede', '#333333'],
  ])('%s', (_what, colour, pastel, onPastel) => {
    expect(ColorExtension.pastel(colour)).toBe(pastel);
    expect(ColorExtension.onPastel(colour)).toBe(onPastel);
  });
});

describe('itinerary lines', () => {
  // Undefined leaves the property out, while an empty text adds it with no value, so the two cases
  // can be tested apart.
  const nodeWithRoute = (route?: string) => {
    const node = new Node();
    node.property = [Object.assign(new Property(), { name: 'name', value: 'Go' })];
    if (route !== undefined)
      node.property.push(Object.assign(new Property(), { name: 'route', value: route }));
    return node;
  };
  // The labels stay when there is nothing to show. The task form uses the text before the colon as
  // each line's key, so the four labels must differ.
  const EMPTY = ['Distance: ', 'Duration: ', 'Duration in traffic: ', 'End address: '];

  it('reads the first leg of the route', () => {
    const route = JSON.stringify({
      route: {
        leg: [
          {
            distanceHumanReadable: '2.1 km',
            durationHumanReadable: '6 mins',
            durationInTrafficHumanReadable: '9 mins',
            endAddress: '1 Quai de la Daurade',
          },
          { distanceHumanReadable: 'second leg' },
        ],
      },
    });
    expect(itineraryLines(nodeWithRoute(route))).toEqual([
      'Distance: 2.1 km',
      'Duration: 6 mins',
      'Duration in traffic: 9 mins',
      'End address: 1 Quai de la Daurade',
    ]);
  });

  // The route is free text in a property, so none of these values may throw: the form reads it
  // while drawing. "42" is valid JSON and passes the parser, but has no route to read.
  it.each([
    ['no route property', undefined],
    ['an empty one', ''],
    ['text that is not JSON', 'to the quay'],
    ['JSON that is no object', '42'],
    ['a route without leg', '{"route": {"leg": []}}'],
    ['no route in the object', '{}'],
  ])('shows the four labels with nothing after them for %s', (_what, route) => {
    expect(itineraryLines(nodeWithRoute(route))).toEqual(EMPTY);
  });

  it('leaves empty what the first leg lacks', () => {
    const route = JSON.stringify({ route: { leg: [{ endAddress: 'Pont Neuf' }] } });
    // The first three labels stay bare; slice(0, 3) takes off the empty address line, which the
    // filled one replaces.
    expect(itineraryLines(nodeWithRoute(route))).toEqual([...EMPTY.slice(0, 3), 'End address: Pont Neuf']);
  });
});
