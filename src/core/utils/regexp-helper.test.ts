/*
 * Checks which characters of a name become "_" and that the result is lower case.
 */
import { describe, expect, it } from 'vitest';
import { RegExpHelper } from './regexp-helper';

describe('RegExpHelper.toRegexFriendlyName', () => {
  it.each([...'/|&;$%@"<>#()+, '])('replaces %j by "_"', (c) => {
    expect(RegExpHelper.toRegexFriendlyName('a' + c + 'b')).toBe('a_b');
  });

  // Blanks are replaced one by one, so two give "__"; a tab, a dot and accented letters are not in
  // the set.
  it.each([
    ['A/B (x)', 'a_b__x_'],
    ['Team A', 'team_a'],
    ['RealWorld', 'realworld'],
    ['Site#1', 'site_1'],
    ['World', 'world'],
    ['a.b-c_d', 'a.b-c_d'],
    ['x  y', 'x__y'],
    ['', ''],
    ['Été/Ümlaut', 'été_ümlaut'],
    ['tab\there', 'tab\there'],
  ])('maps %j to %j', (text, expected) => {
    expect(RegExpHelper.toRegexFriendlyName(text)).toBe(expected);
  });
});
