/*
 * Checks the functions behind the form fields on plain values, without drawing a form. Date-time
 * texts are parsed, shown and written back, and the expected hours hold only when the tests run in
 * the Europe/Paris time zone. Choices are built from the fixed values of a meta-property and
 * looked up again by value. The property tests hand over an array and then inspect it, because the
 * functions under test add missing properties to the caller's own list.
 */
import { describe, expect, it } from 'vitest';
import { Property } from '../../records/genericModel';
import { FixedValues, FixedValues_Value, FormtypeType, MetaProperty, Values } from '../../records/metaModel';
import { notImplementedText } from './field-kinds';
import {
  cellValue,
  choiceItems,
  dateTimeBounds,
  dateTimeDisplay,
  dateTimeValue,
  fieldProperty,
  findDropdownItem,
  parseDateTime,
  passwordCheck,
} from './field-values';

/**
 * Without a second argument the value is set to undefined, not to an empty text.
 */
const prop = (name: string, value?: string) => Object.assign(new Property(), { name, value });

describe('date-time values (local time zone Europe/Paris)', () => {
  // Zoned rows depend on the season: 12:30Z in May is 14:30 at two hours ahead, while 12:30+02:00
  // in January is 10:30Z and so 11:30. Seconds are cut, not rounded: 09:05:59.999 stays 09:05. 31
  // February 2024 would roll over to 2 March, so the text is shown unchanged.
  it.each([
    ['2024-05-03T14:30:00.000', '2024-05-03 \u2013 14:30'],
    ['2024-05-03T14:30', '2024-05-03 \u2013 14:30'],
    ['2024-05-03 09:05:59.999', '2024-05-03 \u2013 09:05'],
    ['2024-05-03', '2024-05-03 \u2013 00:00'],
    // A zoned instant shows in local time.
    ['2024-05-03T12:30:00Z', '2024-05-03 \u2013 14:30'],
    ['2024-01-03T12:30:00+02:00', '2024-01-03 \u2013 11:30'],
    ['0800-02-01T08:00', '0800-02-01 \u2013 08:00'],
    ['', ''],
    // Not a date: shown as it is rather than blanked.
    ['tomorrow', 'tomorrow'],
    ['2024-02-31T10:00', '2024-02-31T10:00'],
    ['2024-13-01T10:00', '2024-13-01T10:00'],
  ])('%j shows as %j', (value, shown) => {
    expect(dateTimeDisplay(value)).toBe(shown);
  });

  it('shows nothing for no value', () => {
    expect(dateTimeDisplay(undefined)).toBe('');
  });

  it('writes a picked moment in local ISO form with milliseconds and no zone', () => {
    expect(dateTimeValue(new Date(2024, 4, 3, 14, 30, 0, 0))).toBe('2024-05-03T14:30:00.000');
    expect(dateTimeValue(new Date(2024, 11, 31, 23, 59, 7, 45))).toBe('2024-12-31T23:59:07.045');
    // The year is set afterwards because the Date constructor reads years 0 to 99 as 1900 to 1999.
    // The written year is padded to four digits.
    const early = new Date(2024, 0, 1, 0, 0);
    early.setFullYear(99);
    expect(dateTimeValue(early)).toBe('0099-01-01T00:00:00.000');
  });

  it('reads back what it writes', () => {
    // One-digit parts test the padding in both directions: 9 milliseconds are written as ".009"
    // and must not come back as 900.
    const moment = new Date(1999, 6, 14, 6, 7, 8, 9);
    expect(parseDateTime(dateTimeValue(moment))?.getTime()).toBe(moment.getTime());
  });

  it('offers 1 January 1590 to ten years (3652 days) after now', () => {
    const now = new Date(2025, 5, 1, 12, 0);
    const { first, last } = dateTimeBounds(now);
    // The first day is counted back from 1 January 1600: ten years of 365 days plus the leap days
    // of 1592 and 1596 make 3652 days.
    expect(dateTimeValue(first)).toBe('1590-01-01T00:00:00.000');
    expect(last.getTime() - now.getTime()).toBe(3652 * 24 * 3600 * 1000);
  });
});

describe('fixed values', () => {
  // Called without values, it leaves the meta-property's values undefined, which is different from
  // an empty list of choices.
  const meta = (values?: [string, string | undefined][]) =>
    new MetaProperty({
      name: 'sex',
      type_: FormtypeType.COMBOBOX,
      values:
        values &&
        Object.assign(new Values(), {
          fixedValues: Object.assign(new FixedValues(), {
            value: values.map(([content, icon]) => Object.assign(new FixedValues_Value(), { content, icon })),
          }),
        }),
    });

  // A dot in the icon text is what marks it as a picture path, so "warning" is dropped as an icon
  // and its label is not indented.
  it('labels an item with a picture path after four blanks, any other item by its content', () => {
    expect(
      choiceItems(
        meta([
          ['Fire', 'app/assets/img/fire.png'],
          ['Accident', 'warning'],
          ['Low', undefined],
        ]),
      ),
    ).toEqual([
      { value: 'Fire', label: '    Fire', icon: 'app/assets/img/fire.png' },
      { value: 'Accident', label: 'Accident', icon: undefined },
      { value: 'Low', label: 'Low', icon: undefined },
    ]);
  });

  it('has no items without fixed values', () => {
    expect(choiceItems(meta())).toBeUndefined();
  });

  it.each([
    ['MALE', 'male'],
    ['female', 'female'],
    ['Fem', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('finds the drop-down item of %j: %j', (value, found) => {
    // Two items differ only in case, so "MALE" finds "male", the first in order, not the exact
    // match. "Fem" shows that the beginning of a value is not enough.
    const items = [{ value: 'male' }, { value: 'female' }, { value: 'MALE' }];
    expect(findDropdownItem(value, items)?.value).toBe(found);
  });

  it('compares item values as text', () => {
    // Only the comparison uses text; the item found keeps its number.
    expect(findDropdownItem('10', [{ value: 10 }])?.value).toBe(10);
  });
});

describe('properties of fields', () => {
  it('appends a missing property with the default value unchanged, or ""', () => {
    const properties = [prop('name', 'Ann')];
    // In single quotes this is plain text, not a template, and the field must store it without
    // filling it in.
    const withDefault = new MetaProperty({ name: 'Created at', defaultValue: '${now}' });
    const without = new MetaProperty({ name: 'email' });
    expect(fieldProperty(properties, withDefault).value).toBe('${now}');
    expect(fieldProperty(properties, without).value).toBe('');
    expect(fieldProperty(properties, new MetaProperty({ name: 'name', defaultValue: 'x' })).value).toBe(
      'Ann',
    );
    expect(properties.map((p) => p.name)).toEqual(['name', 'Created at', 'email']);
  });

  it('adds a cell property to its row at the first change only', () => {
    const row = [prop('name', 'Smoke')];
    const cell = cellValue(row, 'type');
    expect(cell.value).toBeUndefined();
    expect(row).toHaveLength(1);
    cell.write('sensor');
    // The second write finds the property the first one appended and overwrites it, so the row
    // ends with two properties, not three.
    cell.write('camera');
    expect(row.map((p) => [p.name, p.value])).toEqual([
      ['name', 'Smoke'],
      ['type', 'camera'],
    ]);
  });
});

describe('texts of fields', () => {
  // The limit lies between five and six characters: "12345" is refused and "123456" passes, where
  // undefined means no error.
  it.each([
    ['', 'Password too short.'],
    ['12345', 'Password too short.'],
    ['123456', undefined],
    ['a long passphrase', undefined],
  ])('password %j: %j', (text, error) => {
    expect(passwordCheck(text)).toBe(error);
  });

  it('names a kind without editor by its member name', () => {
    expect(notImplementedText(FormtypeType.SLIDER)).toBe('FormtypeType.SLIDER not implemented!!!');
    expect(notImplementedText(FormtypeType.RESOURCES_MANAGEMENT_ARRAY)).toBe(
      'FormtypeType.RESOURCES_MANAGEMENT_ARRAY not implemented!!!',
    );
  });
});
