import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../records/datetime';
import { Node } from '../../records/genericModel';
import {
  SUFFIX,
  collab,
  fakeModels,
  humanTask,
  personJson,
  type HumanTaskSpec,
} from '../../../test/live-situation';
import { MissingValueError } from '../utils/exceptions';
import { Good } from './domains/collaborative/good';
import { Objective } from './domains/collaborative/objective';
import { Person } from './domains/collaborative/person';
import { Task } from './domains/collaborative/task';
import { signInForTests, signOutForTests } from '../../../test/bo-session';
import { CANCELLED_COLOR, DONE_COLOR, OTHERS_PROCESS_COLOR, STARTED_COLOR, TodoTaskImpl } from './todo-task';
import { RestDriver } from '../driver/rest/rest-driver';
import { stubClient } from '../../../test/core';

/**
 * Expected wherever a spec leaves the edge's "background color" alone. The calendar test also
 * splits it into its red, green and blue parts.
 */
const PLANS_COLOR = '#3366ff';
/**
 * The same full id has to be used as the key of the fake node table and as the assigned id, or the
 * look-up finds no person.
 */
const ALICE = 'node_person_alice' + SUFFIX;

beforeEach(() => signInForTests());
afterEach(() => {
  signOutForTests();
});

const todo = (spec: HumanTaskSpec = {}) => new TodoTaskImpl(humanTask(spec));

describe('colours and statuses', () => {
  const started = { start: '2026-12-21T08:05:00.000' };
  // Together the rows fix an order of precedence. Without a deployed task id the Plans colour wins
  // over any status, and a deployed personal task keeps it too. For other deployed tasks done
  // comes before cancelled, cancelled before started, and the colour for other people's processes
  // is what remains. So a task both started and cancelled shows the cancelled colour.
  it.each<[string, HumanTaskSpec, string | undefined, Record<string, unknown>]>([
    [
      'a task the user planned keeps its Plans colour whatever its statuses',
      { node: { Achieved: 'DONE', Cancelled: 'true', ...started } },
      PLANS_COLOR,
      { done: true, cancelled: true, started: true },
    ],
    [
      'a deployed task done shows done, even when cancelled',
      { deployedTaskId: 'd1', node: { Achieved: 'DONE', Cancelled: 'true' } },
      DONE_COLOR,
      { done: true, cancelled: true, started: false },
    ],
    [
      'a deployed task read "done" in lower case is done',
      { deployedTaskId: 'd1', node: { Achieved: 'done' } },
      DONE_COLOR,
      { done: true, achieved: 'DONE' },
    ],
    [
      'a deployed task cancelled, not done',
      { deployedTaskId: 'd1', node: { Cancelled: 'true', ...started } },
      CANCELLED_COLOR,
      { done: false, cancelled: true, started: true },
    ],
    [
      'a deployed task started',
      { deployedTaskId: 'd1', node: started },
      STARTED_COLOR,
      { started: true, achieved: 'UNDEFINED' },
    ],
    [
      "a deployed task of somebody else's process",
      { deployedTaskId: 'd1' },
      OTHERS_PROCESS_COLOR,
      { started: false, cancelled: false },
    ],
    [
      'a deployed personal task keeps its Plans colour',
      { deployedTaskId: 'd1', type: 'Personal_Task' },
      PLANS_COLOR,
      { personal: true },
    ],
    [
      'a deployed personal task without a Plans colour has none',
      { deployedTaskId: 'd1', type: 'Personal_Task', edge: { 'background color': null } },
      undefined,
      { personal: true },
    ],
    [
      'a task with an empty start date and no "Achieved" value',
      { deployedTaskId: 'd1', node: { start: '', Achieved: null } },
      OTHERS_PROCESS_COLOR,
      { started: false, achieved: undefined, done: false },
    ],
    ['an all-day task', { edge: { 'all day': 'true' } }, PLANS_COLOR, { allDay: true }],
  ])('%s', (_what, spec, colour, statuses) => {
    const task = todo(spec);
    expect(task.getBackgroundTaskColor()).toBe(colour);
    const seen: Record<string, unknown> = {
      done: task.isDone(),
      cancelled: task.isCancelled(),
      started: task.isStarted(),
      personal: task.isPersonalTask(),
      allDay: task.isAllDay(),
      achieved: task.getAchievedStatus(),
    };
    // Just the statuses named in the row are compared. Pairing each value with its key makes a
    // failure say which status was wrong, and lets a row expect `undefined` explicitly.
    for (const [key, value] of Object.entries(statuses)) expect([key, seen[key]]).toEqual([key, value]);
  });

  it('fails on an "Achieved" text that names no status, and on a date that is not ISO-8601', () => {
    // Case is forgiven, as the lower-case "done" row shows, but an unknown word is an error and is
    // not treated as "not done".
    expect(() => todo({ node: { Achieved: 'finished' } }).isDone()).toThrow('Invalid value: finished');
    expect(() => todo({ node: { start: 'yesterday' } }).isStarted()).toThrow();
  });

  // These getters have a side effect: asking for a status can add a property to the node or the
  // edge. Code that compares or saves a record after reading it has to expect the additions.
  it('adds the empty "Cancelled" and "all day" it reads when they are missing', () => {
    const task = todo();
    task.isCancelled();
    task.isAllDay();
    expect(task.node.node.property?.find((p) => p.name === 'Cancelled')?.value).toBe('');
    expect(task.plans.edge.property?.find((p) => p.name === 'all day')?.value).toBe('false');
  });
});

describe('status changes', () => {
  it('writes the statuses by member name, creating the properties', () => {
    const task = todo();
    task.setAchievedStatus('DONE');
    task.setAcceptanceStatus('ACCEPT');
    // The last argument is in microseconds: 250000 is a quarter of a second, written as ".250".
    const end = DateTime.local(2026, 12, 21, 9, 30, 0, 250000);
    task.setEnd(end);
    expect(task.isDone()).toBe(true);
    expect(task.getEnd()?.toIso()).toBe('2026-12-21T09:30:00.250');
    // The values are read from the raw record, not through the getters, to show that the setters
    // store plain text in the node itself.
    const values = Object.fromEntries(task.task.node!.property!.map((p) => [p.name, p.value]));
    expect(values).toMatchObject({ Achieved: 'DONE', Acceptance: 'ACCEPT', end: '2026-12-21T09:30:00.250' });
  });

  it('clears "end" to no value at all, which reads as no date', () => {
    const task = todo({ node: { end: '2026-12-21T09:30:00.000' } });
    task.setEnd(undefined);
    // Clearing keeps the property in the list and drops its value. Had the property been removed,
    // the next line would fail on an undefined `end`.
    const end = task.node.node.property!.find((p) => p.name === 'end')!;
    expect(end.value).toBeUndefined();
    expect(task.getEnd()).toBeUndefined();
  });
});

describe('construction', () => {
  it.each([
    ['Task', Task],
    ['Personal_Task', Task],
    ['Objective', Objective],
  ])('wraps a %s node in its business object, on the very node of the record', (type, kind) => {
    const record = humanTask({ type });
    const task = new TodoTaskImpl(record);
    // Identity matters here, not equality: a status written through the business object has to
    // land in the record that the rest of the app holds.
    expect(task.node).toBeInstanceOf(kind);
    expect(task.node.node).toBe(record.node);
    // The Plans edge now points at the planned node object.
    expect(task.plans.edge.target).toBe(record.node);
  });

  it.each([
    ['a node of another concept', () => humanTask({ type: 'Role' })],
    ['a record without Plans edge', () => Object.assign(humanTask(), { plansEdge: undefined })],
    ['a record without node', () => Object.assign(humanTask(), { node: undefined })],
  ])('fails for %s', (_what, make) => {
    // Building the record and the task inside the closure lets the expectation catch an error from
    // the constructor, which has to fail at once and not wait for `initialize`.
    expect(() => new TodoTaskImpl(make())).toThrow();
  });
});

describe('the assigned resource', () => {
  // Answers any query whose text mentions "Role" with two role nodes, and any other query with an
  // empty result.
  const roles = (text: string) =>
    text.includes('Role')
      ? {
          node: ['Crew chief', 'Driver'].map((name, i) => ({
            id: 'node_role_' + i,
            type: collab('Role'),
            property: [{ name: 'name', value: name }],
          })),
        }
      : {};

  it('fetches the target of the Assigned_To edge, wraps it and appends its id', async () => {
    const { models, queries } = fakeModels({ nodes: { [ALICE]: personJson() }, query: roles });
    stubClient(RestDriver.instance.models, models);
    const task = todo({ assignedTo: ALICE });
    await task.initialize();
    expect(models.getNodeById).toHaveBeenCalledWith(ALICE, undefined);
    expect(task.resource).toBeInstanceOf(Person);
    // The id is appended without checking whether the list already holds it, so the same person
    // appears twice.
    expect(task.task.assignedToIds).toEqual([ALICE, ALICE]);
    // The Plans relation goes from the resource to the planned node.
    expect(task.plans.edge.source).toBe(task.resource!.node);
    // Asked for and waited for.
    expect(task.assignedRoles).toBe('[Crew chief, Driver]');
    // The list entry has to equal this text in full, so the spacing, the backquoted type names and
    // the suffixed id are all part of the expectation.
    expect(queries).toContain(
      'match (cp)-[:`{http://www.quorel.org/collaborative}Has`]->(r:`{http://www.quorel.org/collaborative}Role`) ' +
        `where cp.modelNodeId = '${ALICE}' return distinct r`,
    );
  });

  it('without a target id fetches the first assigned id; another resource then takes its place', async () => {
    const truck = 'node_good_truck' + SUFFIX;
    const { models } = fakeModels({
      nodes: {
        [ALICE]: personJson(),
        [truck]: { id: truck, type: collab('Good'), property: [{ name: 'name', value: 'Truck' }] },
      },
    });
    stubClient(RestDriver.instance.models, models);
    // A null target leaves the Assigned_To edge without an id, so the first entry of the list is
    // used instead.
    const task = todo({ assignedTo: null, assignedToIds: [ALICE, 'node_person_dan'] });
    await task.initialize();
    expect(task.task.assignedToIds).toEqual([ALICE, 'node_person_dan', ALICE]);
    await task.setAssignedToResource(new Good(Node.fromJson((await models.getNodeById(truck)).toJson())));
    // Traced through: initialising turns [Alice, Dan] into [Alice, Dan, Alice]; assigning the
    // truck drops the first entry and appends its own id, giving [Dan, Alice, truck]. The second
    // Alice entry stays.
    expect(task.task.assignedToIds).toEqual(['node_person_dan', ALICE, truck]);
    expect(task.resource).toBeInstanceOf(Good);
    expect(task.assignedRoles).toBe('');
  });

  it('a failed role look-up fails the initialisation and leaves the roles unknown', async () => {
    const { models } = fakeModels({
      nodes: { [ALICE]: personJson() },
      query: (text) => {
        // Failing just the role query shows that the error comes from that step, after the person
        // has been fetched.
        if (text.includes('Role')) throw new Error('roles down');
        return {};
      },
    });
    stubClient(RestDriver.instance.models, models);
    const task = todo({ assignedTo: ALICE });
    await expect(task.initialize()).rejects.toThrow('roles down');
    // Nothing is rolled back: the resource is set before the roles are asked for and stays set
    // when that request fails. A caller that catches the error holds a partly initialised task.
    expect(task.resource).toBeInstanceOf(Person);
    expect(task.assignedRoles).toBeUndefined();
  });

  // With no target and an empty list there is nothing to fetch, so initialising succeeds without a
  // request. Being unassigned is a normal state, not an error.
  it('asks nothing when the task is assigned to nobody', async () => {
    const { models } = fakeModels();
    stubClient(RestDriver.instance.models, models);
    const task = todo({ assignedToIds: [] });
    await task.initialize();
    expect(models.getNodeById).not.toHaveBeenCalled();
    expect(task.resource).toBeUndefined();
  });

  it.each([
    [
      'a planned node without broken edges',
      {},
      () => {
        const record = humanTask();
        // A missing list is not the same as an unassigned task: here initialising rejects.
        record.node!.brokenEdges = undefined;
        return record;
      },
    ],
    [
      'a resource that is neither a person nor a good',
      { nodes: { [ALICE]: { id: ALICE, type: collab('Role'), property: [] } } },
      () => humanTask({ assignedTo: ALICE }),
    ],
  ])('fails for %s', async (_what, tables, make) => {
    stubClient(RestDriver.instance.models, fakeModels(tables).models);
    // The constructor runs outside the promise, so an error thrown there would fail the test. The
    // record must be good enough to construct, and the rejection has to come from `initialize`.
    await expect(new TodoTaskImpl(make()).initialize()).rejects.toThrow();
  });
});

describe('the calendar event', () => {
  it('is built once from the name, the expected dates and the task colour', () => {
    const task = todo({ edge: { 'all day': 'true' } });
    const event = task.createOrGetEvent();
    expect(event).toMatchObject({
      title: 'Inspect the quay',
      allDay: true,
      colorText: PLANS_COLOR,
      color: { a: 255, r: 0x33, g: 0x66, b: 0xff },
      textColor: '#ffffff',
      eventType: 'default',
      column: 0,
      task,
    });
    expect([event.start.toIso(), event.end.toIso()]).toEqual([
      '2026-12-21T08:00:00.000',
      '2026-12-21T10:00:00.000',
    ]);
    task.setAchievedStatus('DONE');
    // The first event is kept and returned as the same object, even though a status changed in
    // between.
    expect(task.createOrGetEvent()).toBe(event);
  });

  // A colour that cannot be parsed is reported with the same error class as a missing one, so
  // callers need to handle one kind of failure.
  it.each([
    ['no expected end', { edge: { 'expected end date': null } }],
    ['no colour', { edge: { 'background color': null } }],
    ['a colour that is not one', { edge: { 'background color': 'blue' } }],
  ])('fails with %s', (_what, spec) => {
    expect(() => todo(spec).createOrGetEvent()).toThrow(MissingValueError);
  });
});
