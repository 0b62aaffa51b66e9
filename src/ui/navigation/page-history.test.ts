/*
 * Checks the two pure history rules against tables of cases: which step a switch between two pages
 * takes, and whether a back action landing on a page key is followed. The cases turn on whether a
 * key belongs to the signed-out pages.
 */
import { describe, expect, it } from 'vitest';
import type { PageKey } from '../../core/page-key';
import { followsBackTo, historyStepOf } from './page-history';

describe('page history', () => {
  it.each<[PageKey, PageKey, 'push' | 'replace']>([
    ['map', 'tasks', 'push'],
    ['tasks', '', 'push'],
    ['', 'map', 'push'],
    ['disconnect', 'registering', 'push'],
    ['usecase_selector', 'map', 'push'],
    ['map', 'map', 'replace'],
    // Signing in takes the signed-out page's entry.
    ['disconnect', 'map', 'replace'],
    ['disconnect', 'usecase_selector', 'replace'],
    ['registering', 'person_selector', 'replace'],
    // Signing out leaves nothing to go back to.
    ['tasks', 'disconnect', 'replace'],
    ['registering', 'disconnect', 'replace'],
  ])('a switch from %j to %j: %s', (from, to, step) => {
    expect(historyStepOf(from, to)).toBe(step);
  });

  // The answer is whether signed-out membership differs from `signedIn`: "tasks" while signed out
  // gives false !== false, so it is refused; "registering" gives true !== false, so it is
  // followed.
  it.each<[PageKey, boolean, boolean]>([
    ['map', true, true],
    ['', true, true],
    ['usecase_selector', true, true],
    ['disconnect', true, false],
    ['registering', true, false],
    ['disconnect', false, true],
    ['registering', false, true],
    ['tasks', false, false],
  ])('Back to %j (signed in: %s) is followed: %s', (key, signedIn, followed) => {
    expect(followsBackTo(key, signedIn)).toBe(followed);
  });
});
