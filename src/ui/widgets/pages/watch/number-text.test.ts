/*
 * Runs the typing rules as a number field does: the typed text is first cut to what the field
 * accepts, then the accepted text is read as a number of the field's kind. Keeping and storing are
 * checked apart, because a field may show a text that stores nothing. The opposite direction, from
 * a stored value to its first text, is checked at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  DECIMAL_TYPING,
  DIGIT_TYPING,
  acceptedText,
  numberText,
  readNumber,
  type NumberKind,
} from './number-text';

// The four kinds of field: typing rule and stored kind.
const FIELDS: Record<string, [RegExp, NumberKind]> = {
  temperature: [DECIMAL_TYPING, 'decimal'],
  noise: [DECIMAL_TYPING, 'decimal'],
  frequency: [DECIMAL_TYPING, 'whole'],
  cardiac: [DIGIT_TYPING, 'whole'],
};

describe('what a field keeps and stores of the text typed', () => {
  it.each([
    // field, typed, kept, stored (none: the parameter is left as it was)
    ['temperature', '39.5', '39.5', 39.5],
    ['temperature', '39.', '39.', 39],
    ['temperature', '.5', '.5', 0.5],
    ['temperature', '.', '.', undefined],
    ['temperature', '', '', undefined],
    ['temperature', '39.5.1', '39.5', 39.5],
    ['temperature', '3a9', '3', 3],
    ['temperature', '-1', '', undefined],
    ['temperature', '1e3', '1', 1],
    ['noise', '0.25', '0.25', 0.25],
    ['noise', '007', '007', 7],
    ['frequency', '12', '12', 12],
    ['frequency', '12.', '12.', undefined],
    ['frequency', '12.5', '12.5', undefined],
    ['frequency', '99999999999999999999', '99999999999999999999', undefined],
    ['cardiac', '80', '80', 80],
    ['cardiac', '80.5', '80', 80],
    ['cardiac', '.', '', undefined],
    ['cardiac', ' 80', '', undefined],
  ])('%s: "%s" keeps "%s" and stores %s', (field, typed, kept, stored) => {
    const [typing, kind] = FIELDS[field];
    // The number is read from the kept text, not the typed one: "39.5.1" is cut at the second
    // point to "39.5", which then stores 39.5.
    const text = acceptedText(typed, typing);
    expect(text).toBe(kept);
    expect(readNumber(text, kind)).toBe(stored);
  });

  // Each entry is the whole text after one keystroke. "1" replaces 1000 with 1 and "12" stores 12;
  // "12." and "12.5" are kept but are not whole numbers, so 12 stands.
  it('typing 12.5 into a frequency stores 12 at its second keystroke and keeps 12 to the end', () => {
    const [typing, kind] = FIELDS.frequency;
    let frequency = 1000;
    const seen: number[] = [];
    for (const text of ['1', '12', '12.', '12.5']) {
      const read = readNumber(acceptedText(text, typing), kind);
      if (read !== undefined) frequency = read;
      seen.push(frequency);
    }
    expect(seen).toEqual([1, 12, 12, 12]);
  });
});

describe('the text a field starts with', () => {
  it.each([
    [37.6, 'decimal', '37.6'],
    [1, 'decimal', '1.0'],
    [5, 'decimal', '5.0'],
    [0.25, 'decimal', '0.25'],
    [1000, 'whole', '1000'],
    [80, 'whole', '80'],
  ] as const)('%s as %s is "%s"', (value, kind, text) => {
    // Whole values of the decimal kind gain ".0"; 0.25 keeps both its digits, as nothing is
    // rounded.
    expect(numberText(value, kind)).toBe(text);
  });
});
