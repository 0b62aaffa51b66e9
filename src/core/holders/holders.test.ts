import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationContext } from '../application-context';
import type { SignedInUser } from '../ports/signed-in-user';
import { AlertProvider, type AlertItem } from './alert-provider';
import { BadgesManagerProvider } from './badges-manager-provider';
import { rootHolders, type HolderClass } from './holder-registry';
import { MarkerProvider } from './marker-provider';
import { PersonProvider } from './person-provider';
import { TaskProvider, type TodoTaskItem } from './task-provider';
import { ThemeChanger } from './theme-changer';
import { UserProvider } from './user-provider';

const SUFFIX = '_c__world_k__realworld';

function task(id: string, record: string, props: Record<string, string> = {}): TodoTaskItem {
  const property = Object.entries(props).map(([name, value]) => ({ name, value }));
  return { task: record, node: { node: { id, property } } };
}

function alert(id: string, status = 'ACTIVE', viewed = false): AlertItem {
  return { actuality: { node: { id } }, viewed, status };
}

function counting(holder: { subscribe(l: () => void): () => void }) {
  const calls = { count: 0 };
  holder.subscribe(() => calls.count++);
  return calls;
}

describe('TaskProvider', () => {
  let provider: TaskProvider;
  beforeEach(() => {
    provider = new TaskProvider();
    provider.tasks = [task('t1' + SUFFIX, 'r1'), task('t2', 'r2')];
  });

  it('edits the entry whose id differs only by the use-case suffix and answers that entry', () => {
    const notified = counting(provider);
    const first = provider.tasks[0];
    const given = task('t1', 'new record');
    expect(provider.addOrEditTask(given)).toBe(first);
    expect(provider.tasks).toHaveLength(2);
    expect(first.task).toBe('new record');
    expect(notified.count).toBe(1);
  });

  it('appends a task with a new id and answers it', () => {
    const given = task('t3', 'r3');
    expect(provider.addOrEditTask(given)).toBe(given);
    expect(provider.tasks.at(-1)).toBe(given);
  });

  it.each([
    ['the same id', 't2', 'r2'],
    ['an id without the suffix', 't1', 'r1'],
    ['an id with the suffix', 't2' + SUFFIX, 'r2'],
  ])('removes the task given %s and answers it', (_what, id, record) => {
    const notified = counting(provider);
    expect(provider.removeTask(id)?.task).toBe(record);
    expect(provider.tasks).toHaveLength(1);
    expect(notified.count).toBe(1);
  });

  it('removes nothing for an unknown id, answers none and still notifies', () => {
    const notified = counting(provider);
    expect(provider.removeTask('t9')).toBeUndefined();
    expect(provider.tasks).toHaveLength(2);
    expect(notified.count).toBe(1);
  });

  it('counts only the tasks without "Acceptance" whose "Achieved" is "UNDEFINED"', () => {
    provider.tasks = [
      task('a', 'counted', { Achieved: 'UNDEFINED' }),
      task('b', 'accepted', { Achieved: 'UNDEFINED', Acceptance: 'UNDEFINED' }),
      task('c', 'neither'),
      task('d', 'done', { Achieved: 'DONE' }),
      { task: 'no node' },
    ];
    expect(provider.getTasksNotView().map((t) => t.task)).toEqual(['counted']);
  });

  describe('refreshTodoList', () => {
    function signIn(user: Partial<SignedInUser>) {
      const getTodoList = vi.fn(async () => [task('fresh', 'f')]);
      ApplicationContext.resetForTests().user = {
        isAdmin: () => false,
        person: undefined,
        getTodoList,
        ...user,
      } as SignedInUser;
      return getTodoList;
    }

    it('asks every task for an administrator, also one who plays a person', async () => {
      const getTodoList = signIn({ isAdmin: () => true, person: { node: { id: 'p1' } } });
      await provider.refreshTodoList();
      expect(getTodoList).toHaveBeenCalledWith(undefined);
      expect(provider.tasks.map((t) => t.task)).toEqual(['f']);
    });

    it("asks the tasks of the user's person", async () => {
      const getTodoList = signIn({ person: { node: { id: 'p1' + SUFFIX } } });
      await provider.refreshTodoList();
      expect(getTodoList).toHaveBeenCalledWith('p1' + SUFFIX);
    });

    it('asks nothing and keeps the list for a user who plays no person', async () => {
      const getTodoList = signIn({});
      expect((await provider.refreshTodoList()).map((t) => t.task)).toEqual(['r1', 'r2']);
      expect(getTodoList).not.toHaveBeenCalled();
    });
  });
});

describe('AlertProvider', () => {
  let provider: AlertProvider;
  beforeEach(() => {
    provider = new AlertProvider();
    provider.alerts = [alert('a1' + SUFFIX, 'ACTIVE', true), alert('a2')];
  });

  it('updates the first alert with the same id without the suffix, keeping its viewed flag', () => {
    const notified = counting(provider);
    const given = alert('a1', 'OBSOLETE', false);
    provider.addOrEditAlert(given);
    expect(provider.alerts).toHaveLength(2);
    expect(provider.alerts[0]).toMatchObject({
      status: 'OBSOLETE',
      viewed: true,
      actuality: given.actuality,
    });
    expect(provider.alerts[0]).not.toBe(given);
    expect(notified.count).toBe(1);
  });

  it('appends an alert with a new id, which getById then answers', () => {
    const given = alert('a3');
    provider.addOrEditAlert(given);
    expect(provider.getById('a3')).toBe(given);
  });

  it('looks alerts up by exact id only', () => {
    expect(provider.getById('a1')).toBeUndefined();
    expect(provider.getById('a1' + SUFFIX)).toBe(provider.alerts[0]);
  });

  it('lists the alerts not viewed', () => {
    expect(provider.getAlertsNotView().map((a) => a.actuality.node.id)).toEqual(['a2']);
  });

  it('rebuilds the list from the reply, carrying viewed flags by exact id', async () => {
    ApplicationContext.resetForTests().sessionLoads = {
      fetchAlerts: async () => [alert('a2'), alert('a1'), alert('a1' + SUFFIX)],
      getGeoLocInstances: async () => undefined,
    };
    provider.alerts[1].viewed = true;
    const notified = counting(provider);
    await provider.refreshAlertsList();
    expect(provider.alerts.map((a) => [a.actuality.node.id, a.viewed])).toEqual([
      ['a2', true],
      ['a1', false],
      ['a1' + SUFFIX, true],
    ]);
    expect(notified.count).toBe(0);
  });

  it('keeps its list when the load fails', async () => {
    ApplicationContext.resetForTests();
    const before = provider.alerts;
    await expect(provider.refreshAlertsList()).rejects.toThrow();
    expect(provider.alerts).toBe(before);
  });
});

describe('MarkerProvider', () => {
  const marker = (id: string, tag: string) => ({ node: { id }, tag });

  it('keeps one marker per node id, the newest last, and notifies unless told not to', () => {
    const provider = new MarkerProvider();
    const notified = counting(provider);
    provider.addMarker(marker('n1', 'old'));
    provider.addMarker(marker('n2', 'other'));
    provider.addMarker(marker('n1', 'new'), { notify: false });
    expect(provider.markers).toEqual([marker('n2', 'other'), marker('n1', 'new')]);
    expect(notified.count).toBe(2);
  });

  it('compares ids exactly on look-up and removal, and notifies a removal of nothing', () => {
    const provider = new MarkerProvider();
    provider.addMarker(marker('n1' + SUFFIX, 'm'));
    expect(provider.getById('n1')).toBeUndefined();
    const notified = counting(provider);
    provider.removeMarker('n1');
    expect(provider.markers).toHaveLength(1);
    provider.removeMarker('n1' + SUFFIX);
    expect(provider.markers).toHaveLength(0);
    expect(notified.count).toBe(2);
  });
});

describe('PersonProvider and UserProvider', () => {
  it.each([
    [
      'persons',
      () => new PersonProvider(),
      (p: PersonProvider | UserProvider) => (p instanceof PersonProvider ? p.persons : p.users),
    ],
    [
      'users',
      () => new UserProvider(),
      (p: PersonProvider | UserProvider) => (p instanceof PersonProvider ? p.persons : p.users),
    ],
  ])(
    '%s: initialize replaces the list without notifying; getById is exact and fails on a miss',
    (_w, make, list) => {
      const provider = make();
      const notified = counting(provider);
      const a = { node: { id: 'p1' } };
      const b = { node: { id: 'p2' } };
      provider.initialize([a, b]);
      provider.initialize([a, b]);
      expect(list(provider)).toEqual([a, b]);
      expect(provider.getById('p2')).toBe(b);
      expect(() => provider.getById('p1' + SUFFIX)).toThrow();
      provider.initialize([]);
      expect(list(provider)).toEqual([]);
      expect(notified.count).toBe(0);
    },
  );
});

describe('BadgesManagerProvider', () => {
  it('starts with "tasks" and "alerts" at 0, sets silently or with a notification, and clears all', () => {
    const badges = new BadgesManagerProvider();
    const notified = counting(badges);
    expect([...badges.badges]).toEqual([
      ['tasks', 0],
      ['alerts', 0],
    ]);
    badges.addBadge('alertsNotView', 2);
    expect([badges.count('alertsNotView'), notified.count]).toEqual([2, 0]);
    badges.updateBadge('tasksNotView', 3);
    expect([badges.count('tasksNotView'), notified.count]).toEqual([3, 1]);
    badges.clearAllBadges();
    expect(badges.badges.size).toBe(0);
    expect(['tasks', 'alerts', 'tasksNotView'].map((k) => badges.count(k))).toEqual([0, 0, 0]);
    expect(notified.count).toBe(2);
  });
});

describe('root holders', () => {
  it('makes each holder once, on its first look-up; the theme from the settings then in force', () => {
    const context = ApplicationContext.resetForTests();
    const holders = rootHolders(() => context);
    context.settings.theme.brightness = 'light';
    const theme = holders.get(ThemeChanger);
    expect(theme.theme.brightness).toBe('light');
    expect(holders.get(ThemeChanger)).toBe(theme);
    const kinds: HolderClass<unknown>[] = [
      TaskProvider,
      AlertProvider,
      PersonProvider,
      UserProvider,
      MarkerProvider,
      BadgesManagerProvider,
    ];
    for (const kind of kinds) expect(holders.get(kind)).toBeInstanceOf(kind);
  });

  it('changes the version at each notification and only then', () => {
    const theme = new ThemeChanger(ApplicationContext.resetForTests().settings.getThemeData());
    const before = theme.getVersion();
    expect(theme.getVersion()).toBe(before);
    theme.setTheme(theme.theme);
    expect(theme.getVersion()).toBe(before + 1);
  });
});
