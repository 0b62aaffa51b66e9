/*
 * Exercises the task holder: loading its list, merging and removing tasks, looking them up, and
 * checking them off with a save that may be refused. Before each test the set-up signs in, stubs
 * `updateTask` and fills a new provider with two tasks, one whose id carries the suffix and one
 * whose id is bare, so that id comparison can be tried in both directions. Tests may change these
 * shared variables freely, since the next set-up replaces them. Notifications are counted because
 * some operations must announce their change and others must stay silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SUFFIX, humanTask, type HumanTaskSpec } from '../../../test/live-situation';
import type { ApplicationContext } from '../application-context';
import { signInForTests, signOutForTests } from '../../../test/bo-session';
import { TodoTaskImpl, type TodoTask } from '../bo/todo-task';
import { TaskProvider } from './task-provider';
import { loggedMessages } from '../../../test/logged';

const todo = (id: string, spec: HumanTaskSpec = {}) => new TodoTaskImpl(humanTask({ id, ...spec }));

/**
 * Counts from this call on, so it belongs after any preparation that might notify. The object is
 * returned, not the number, because the count goes on growing afterwards.
 */
function counting(holder: TaskProvider) {
  const calls = { count: 0 };
  holder.subscribe(() => calls.count++);
  return calls;
}

let context: ApplicationContext;
let updateTask: ReturnType<typeof vi.fn<(task: unknown) => Promise<void>>>;
let provider: TaskProvider;
let first: TodoTask;
let second: TodoTask;

beforeEach(() => {
  context = signInForTests().context;
  updateTask = vi.fn(async (_task: unknown) => undefined);
  // The saves reach the stub through this function, which lets a test inspect the tasks sent or
  // make one save fail.
  provider = new TaskProvider(() => ({ updateTask }));
  first = todo('t1' + SUFFIX);
  second = todo('t2');
  provider.tasks = [first, second];
});
afterEach(() => signOutForTests());

describe('refreshTodoList', () => {
  // Turns the signed-in user into a non-administrator without a person, unless `over` says
  // otherwise. As `over` is spread last, it can also replace `getTodoList`; the returned mock is
  // then not the one called.
  function user(over: Record<string, unknown>) {
    const fresh = todo('fresh');
    const getTodoList = vi.fn(async () => [fresh]);
    Object.assign(context.user!, { isAdmin: () => false, person: undefined, getTodoList, ...over });
    return { getTodoList, fresh };
  }

  // The last column is the id the load must pass on. The administrator has person "p1" and still
  // asks with undefined, so the role is decided before the person; the second row's id must arrive
  // with its suffix uncut.
  it.each([
    ['every task for an administrator, also one who plays a person', true, { node: { id: 'p1' } }, undefined],
    [
      "the tasks of the user's person, by its id as held",
      false,
      { node: { id: 'p1' + SUFFIX } },
      'p1' + SUFFIX,
    ],
  ])('asks %s and replaces the list without notifying', async (_what, admin, person, asked) => {
    const { getTodoList, fresh } = user({ isAdmin: () => admin, person });
    const notified = counting(provider);
    expect(await provider.refreshTodoList()).toEqual([fresh]);
    expect(getTodoList).toHaveBeenCalledWith(asked, expect.anything());
    expect(provider.tasks).toEqual([fresh]);
    expect(notified.count).toBe(0);
  });

  it('asks nothing and keeps the list for a user who plays no person', async () => {
    const { getTodoList } = user({});
    expect(await provider.refreshTodoList()).toEqual([first, second]);
    expect(getTodoList).not.toHaveBeenCalled();
  });

  // The old list may be replaced only once the load has succeeded, and the caller gets the
  // failure.
  it('keeps the list when the load fails', async () => {
    user({ person: { node: { id: 'p1' } }, getTodoList: async () => Promise.reject(new Error('down')) });
    await expect(provider.refreshTodoList()).rejects.toThrow('down');
    expect(provider.tasks).toEqual([first, second]);
  });
});

describe('addOrEditTask', () => {
  it('gives the record to the entry whose id differs only by the suffix, and answers that entry', () => {
    const notified = counting(provider);
    // Made before the merge, so that the identity check below can show that the same event
    // survives it.
    const event = first.createOrGetEvent();
    const given = todo('t1');
    expect(provider.addOrEditTask(given)).toBe(first);
    expect(provider.tasks).toEqual([first, second]);
    expect(first.task).toBe(given.task);
    // The entry keeps its own node object and calendar event.
    expect(first.node).not.toBe(given.node);
    expect(first.event).toBe(event);
    expect(notified.count).toBe(1);
  });

  it('appends a task with a new id and answers it', () => {
    const given = todo('t3');
    expect(provider.addOrEditTask(given)).toBe(given);
    expect(provider.tasks).toEqual([first, second, given]);
  });
});

describe('removeTask', () => {
  // The index is the task's place in the starting list. "t2" with the suffix must find the bare
  // "t2", so the suffix is ignored on the asked id as well as on the held one.
  it.each([
    ['the same id', 't2', 1],
    ['the id without the suffix', 't1', 0],
    ['the id with a suffix', 't2' + SUFFIX, 1],
  ])('given %s answers the task and removes it', (_what, id, index) => {
    // Taken before the removal, after which the index would point at another task or at none.
    const found = provider.tasks[index];
    const notified = counting(provider);
    expect(provider.removeTask(id)).toBe(found);
    expect(provider.tasks).toEqual([first, second].filter((t) => t !== found));
    expect(notified.count).toBe(1);
  });

  // "t1" matches both the suffixed first task and the bare one pushed here; both go, and the
  // answer is the earlier in list order.
  it('removes every task of that id', () => {
    const again = todo('t1');
    provider.tasks.push(again);
    expect(provider.removeTask('t1')).toBe(first);
    expect(provider.tasks).toEqual([second]);
  });

  it('answers none for an unknown id, keeps the list and still notifies', () => {
    const notified = counting(provider);
    expect(provider.removeTask('t9')).toBeUndefined();
    expect(provider.tasks).toEqual([first, second]);
    expect(notified.count).toBe(1);
  });
});

describe('getTasksNotView and getById', () => {
  // Only "Achieved" UNDEFINED together with a missing "Acceptance" counts as not viewed. A null in
  // the second column asks the test to take the property out altogether.
  it.each<[string, Record<string, string | null>, boolean]>([
    ['"Achieved" UNDEFINED, no "Acceptance"', {}, true],
    ['"Acceptance" and "Achieved" both UNDEFINED', { Acceptance: 'UNDEFINED' }, false],
    ['neither property', { Achieved: null }, false],
    ['"Achieved" DONE', { Achieved: 'DONE' }, false],
  ])('counts a task with %s', (_what, node, counted) => {
    const task = todo('t1', { node });
    if (node.Achieved === null) {
      task.node.node.property = task.node.node.property!.filter((p) => p.name !== 'Achieved');
    }
    provider.tasks = [task];
    expect(provider.getTasksNotView()).toEqual(counted ? [task] : []);
  });

  it('finds a task by id, with or without the suffix', () => {
    expect(provider.getById('t1')).toBe(first);
    expect(provider.getById('t2' + SUFFIX)).toBe(second);
    expect(provider.getById('t9')).toBeUndefined();
  });
});

describe('onCheckTask', () => {
  // A property without a value still gives a key here, which lets a test tell an emptied property
  // from a removed one.
  const values = (task: TodoTask) =>
    Object.fromEntries(task.node.node.property!.map((p) => [p.name, p.value]));

  it('checks off and back on, sending each change without notifying', async () => {
    const notified = counting(provider);
    await provider.onCheckTask('t2', true);
    expect(values(second)).toMatchObject({ Achieved: 'DONE', Acceptance: 'ACCEPT' });
    expect(values(second).end).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    await provider.onCheckTask('t2', false);
    expect(values(second)).toMatchObject({ Achieved: 'UNDEFINED', Acceptance: 'UNDEFINED', end: undefined });
    // Undoing empties the end but leaves its property in the node.
    expect('end' in values(second)).toBe(true);
    // Both calls hold the same task object, so this shows which task was sent, not its state at
    // each save.
    expect(updateTask.mock.calls.map((c) => c[0])).toEqual([second, second]);
    expect(notified.count).toBe(0);
    // The update sends the record, whose node is the one changed.
    expect(second.task.node).toBe(second.node.node);
  });

  // The held id is "t1" plus the suffix, so the bare "t1" finds nothing here, although `getById`
  // would find it. The call still resolves.
  it('compares ids exactly and changes nothing for an unknown one', async () => {
    await provider.onCheckTask('t1', true);
    expect(updateTask).not.toHaveBeenCalled();
    expect(values(first).Achieved).toBe('UNDEFINED');
  });

  it.each([
    ['a check-off', 't2', true],
    ['an undone task', 't2', false],
  ])(
    'puts back what the platform holds when %s is refused, and fails with the refusal',
    async (_n, id, checked) => {
      const refusal = new Error('down');
      // Kept as text because a check-off changes the properties in place; a kept reference would
      // change along with them.
      const before = JSON.stringify(second.node.node.property);
      updateTask.mockRejectedValueOnce(refusal);
      await expect(provider.onCheckTask(id, checked)).rejects.toBe(refusal);
      expect(JSON.stringify(second.node.node.property)).toBe(before);
      expect(loggedMessages('error')).toEqual(['The task could not be saved: t2']);
      vi.restoreAllMocks();
    },
  );

  // The first check-off is saved, as the refusal is queued only after it. The failed undo must
  // then bring back the very end time recorded before, not a new one.
  it('a refused check-off of a task that was done keeps it done with its end', async () => {
    await provider.onCheckTask('t2', true);
    const done = JSON.stringify(second.node.node.property);
    updateTask.mockRejectedValueOnce(new Error('down'));
    await expect(provider.onCheckTask('t2', false)).rejects.toThrow('down');
    expect(JSON.stringify(second.node.node.property)).toBe(done);
    expect(values(second).Achieved).toBe('DONE');
  });
});
