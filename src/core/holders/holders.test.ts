/*
 * Checks the small holders at the root of the interface: markers, persons, users, badge counters
 * and the registry that creates them. Most cases subscribe a counter and then compare both the
 * stored content and the number of notifications, because whether a change is silent is part of
 * what callers rely on. The last group covers lazy creation and the version number that goes up
 * with each notification.
 */
import { describe, expect, it } from 'vitest';
import { AlertProvider } from './alert-provider';
import { BadgesManagerProvider } from './badges-manager-provider';
import { rootHolders, type HolderClass } from './holder-registry';
import { MarkerProvider } from './marker-provider';
import { PersonProvider } from './person-provider';
import { TaskProvider } from './task-provider';
import { ThemeChanger } from './theme-changer';
import { UserProvider } from './user-provider';
import type { Person } from '../bo/domains/collaborative/person';
import type { User } from '../bo/domains/system/user';
import { testCore } from '../../../test/core';

const SUFFIX = '_c__world_k__realworld';

function counting(holder: { subscribe(l: () => void): () => void }) {
  const calls = { count: 0 };
  holder.subscribe(() => calls.count++);
  return calls;
}

describe('MarkerProvider', () => {
  // The tag tells two markers of the same node id apart, so a test can see which one was kept.
  const marker = (id: string, tag: string) => ({ node: { id }, tag });

  it('keeps one marker per node id, the newest last, and notifies unless told not to', () => {
    const provider = new MarkerProvider();
    const notified = counting(provider);
    provider.addMarker(marker('n1', 'old'));
    provider.addMarker(marker('n2', 'other'));
    // The second `n1` replaces the first and moves behind `n2`. Three additions give two
    // notifications, as the last one asks for silence.
    provider.addMarker(marker('n1', 'new'), { notify: false });
    expect(provider.markers).toEqual([marker('n2', 'other'), marker('n1', 'new')]);
    expect(notified.count).toBe(2);
  });

  it('compares ids exactly on look-up and removal, and notifies a removal of nothing', () => {
    const provider = new MarkerProvider();
    provider.addMarker(marker('n1' + SUFFIX, 'm'));
    expect(provider.getById('n1')).toBeUndefined();
    const notified = counting(provider);
    // The plain id matches nothing, so the marker stays, yet listeners are still told; with the
    // real removal after it, that makes two notifications.
    provider.removeMarker('n1');
    expect(provider.markers).toHaveLength(1);
    provider.removeMarker('n1' + SUFFIX);
    expect(provider.markers).toHaveLength(0);
    expect(notified.count).toBe(2);
  });
});

describe('PersonProvider and UserProvider', () => {
  // Both providers go through the same steps; each row supplies a constructor call and a reader
  // that picks `persons` or `users` according to the class.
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
      // Entries are only read by their node id here.
      const a = { node: { id: 'p1' } } as unknown as Person & User;
      const b = { node: { id: 'p2' + SUFFIX } } as unknown as Person & User;
      provider.initialize([a, b]);
      // Repeating the call shows that the list is replaced and not extended: two entries remain,
      // not four.
      provider.initialize([a, b]);
      expect(list(provider)).toEqual([a, b]);
      expect(provider.getById('p2' + SUFFIX)).toBe(b);
      // A miss throws here, unlike the marker look-up, which answers undefined. Both directions
      // are tried: a suffix too many on `p1` and one missing on `p2`.
      expect(() => provider.getById('p1' + SUFFIX)).toThrow();
      expect(() => provider.getById('p2')).toThrow();
      provider.initialize([b]);
      expect(list(provider)).toEqual([b]);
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
    // Neither key exists at the start; both setters create the entry, and only `updateBadge`
    // raises the notification count, from 0 to 1.
    badges.addBadge('alertsNotView', 2);
    expect([badges.count('alertsNotView'), notified.count]).toEqual([2, 0]);
    badges.updateBadge('tasksNotView', 3);
    expect([badges.count('tasksNotView'), notified.count]).toEqual([3, 1]);
    badges.clearAllBadges();
    expect(badges.badges.size).toBe(0);
    // Clearing removes the two initial keys as well, so these zeros come from the default that
    // `count` gives for an absent key.
    expect(['tasks', 'alerts', 'tasksNotView'].map((k) => badges.count(k))).toEqual([0, 0, 0]);
    expect(notified.count).toBe(2);
  });
});

describe('root holders', () => {
  it('makes each holder once, on its first look-up; the theme from the settings then in force', () => {
    const context = testCore().context;
    const holders = rootHolders(() => context);
    // The brightness changes after the registry is made but before the first look-up. Finding
    // `light` in the theme shows that the settings are read at that look-up, and the second `get`
    // must return the same object.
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
    const theme = new ThemeChanger(testCore().context.settings.getThemeData());
    const before = theme.getVersion();
    expect(theme.getVersion()).toBe(before);
    // Setting the theme already in force still counts as a change and raises the version by one,
    // while reading the version twice leaves it alone.
    theme.setTheme(theme.theme);
    expect(theme.getVersion()).toBe(before + 1);
  });
});
