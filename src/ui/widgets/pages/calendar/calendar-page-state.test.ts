/*
 * Drives CalendarPageStateImpl without rendering a page: a fake context supplies the task holder,
 * whose refresh is replaced so that each test decides when, or whether, a load answers. The cases
 * fix the order rule for overlapping loads, the waiting state after a failed first load, and the
 * registration made by each drawing. The last one changes the events list directly and refills the
 * controller through reloadCalendar. A test user is signed in around each case, because drawn()
 * takes the user from the application context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationContext } from '../../../../core/application-context';
import { signInForTests, signOutForTests } from '../../../../../test/bo-session';
import { fakeContext } from '../../../../../test/fake-objects';
import { humanTask, SUFFIX } from '../../../../../test/live-situation';
import { TodoTaskImpl, type TodoTask } from '../../../../core/bo/todo-task';
import { TaskProvider } from '../../../../core/holders/task-provider';
import { reloadCalendar } from '../../../../core/web_socket/api/todoList/calendar-page-state';
import type { UiContext } from '../../../interface-context';
import { CalendarPageStateImpl } from './calendar-page-state';

const todo = (id: string) => new TodoTaskImpl(humanTask({ id: id + SUFFIX }));

/** A holder whose loads answer when the test says, in any order. */
function slowHolder(context: ReturnType<typeof fakeContext>) {
  const holder = context.holder(TaskProvider);
  // One entry per load, in call order: answers[0] settles the first drawing's load, answers[1] the
  // second's.
  const answers: ((tasks: TodoTask[]) => void)[] = [];
  vi.spyOn(holder, 'refreshTodoList').mockImplementation(
    () =>
      new Promise<TodoTask[]>((resolve) =>
        answers.push((tasks) => {
          // Set before the promise resolves, so code that reads the holder after the wait finds
          // this answer's tasks.
          holder.tasks = tasks;
          resolve(tasks);
        }),
      ),
  );
  return answers;
}

function pageState() {
  const context = fakeContext();
  const answers = slowHolder(context);
  const shown = vi.fn();
  const bump = vi.fn();
  const state = new CalendarPageStateImpl(context as unknown as UiContext, bump, shown);
  return { state, answers, shown, bump };
}

const titles = (state: CalendarPageStateImpl) => state.controller.all().map((e) => e.event.title);
/**
 * A zero timeout runs after the queued promise callbacks, so by then the handlers in drawn() have
 * finished.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => signInForTests());
afterEach(() => signOutForTests());

describe('calendar page state', () => {
  it('waits for its first load, then shows the events of the latest drawing only', async () => {
    const { state, answers, shown } = pageState();
    const first = todo('first');
    const second = todo('second');
    state.drawn();
    state.drawn();
    expect(state.answered).toBe(false);

    // The later drawing answers first; the earlier answer, arriving last, is not drawn.
    answers[1]([second]);
    await settle();
    expect(state.answered).toBe(true);
    expect(state.events?.map((e) => e.task)).toEqual([second]);
    // This is load 1 while latestLoad is already 2, so the handler returns before it touches the
    // events or calls shown.
    answers[0]([first]);
    await settle();
    expect(state.events?.map((e) => e.task)).toEqual([second]);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('keeps its waiting view when the first load fails', async () => {
    const context = fakeContext();
    vi.spyOn(context.holder(TaskProvider), 'refreshTodoList').mockRejectedValue(new Error('503'));
    const shown = vi.fn();
    const state = new CalendarPageStateImpl(context as unknown as UiContext, vi.fn(), shown);
    state.drawn();
    await settle();
    expect(state.answered).toBe(false);
    expect(shown).not.toHaveBeenCalled();
  });

  it("registers itself with the user's channels at each drawing", () => {
    const { state } = pageState();
    const user = ApplicationContext.instance.user!;
    const register = vi.spyOn(user, 'setStateOnWSockListeners').mockImplementation(() => undefined);
    state.drawn();
    state.drawn();
    expect(register).toHaveBeenCalledTimes(2);
    expect(register).toHaveBeenCalledWith(state);
  });

  it('lets a live change refill the calendar from its events', async () => {
    const { state, answers } = pageState();
    state.drawn();
    answers[0]([todo('a')]);
    await settle();
    // Pushing to state.events alone leaves the controller as it was; the new entry appears only
    // after reloadCalendar.
    const added = todo('b').createOrGetEvent();
    state.events!.push(added);
    reloadCalendar(state);
    expect(titles(state)).toHaveLength(2);
    expect(state.controller.all()[1].event).toBe(added);
  });
});
