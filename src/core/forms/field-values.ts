// What each field of a node form reads and writes: the property it edits (created when missing),
// the texts of date-time values, the choices of fixed values and the password check.

import type { Property } from '../../records/genericModel';
import type { MetaProperty } from '../../records/metaModel';
import { required } from '../utils/effective-meta-model-util';
import { PropertyUtil } from '../utils/property-util';

/** The value a field shows and the change step it writes through. */
export interface FieldValue {
  readonly value: string | undefined;
  write(text: string): void;
}

/** The property a meta-property's field edits, appended with the default value (or "") when missing. */
export function fieldProperty(properties: Property[], metaProperty: MetaProperty): Property {
  const name = required(metaProperty.name, 'name of a meta-property');
  return required(
    PropertyUtil.findPropertyByName(name, properties, { createIfMissing: true, defaultFrom: metaProperty }),
    name,
  );
}

export function propertyValue(property: Property): FieldValue {
  return {
    get value() {
      return property.value;
    },
    write(text) {
      property.value = text;
    },
  };
}

/** A table cell: a row that lacks the column gets the property at its first change. */
export function cellValue(row: Property[], name: string): FieldValue {
  return {
    get value() {
      return PropertyUtil.findPropertyByName(name, row)?.value;
    },
    write(text) {
      required(PropertyUtil.findPropertyByName(name, row, { createIfMissing: true }), name).value = text;
    },
  };
}

// ---- date and time -------------------------------------------------------------------------

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

const DAYS_OF_PICKER_RANGE = 3652;
const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A date and time of ISO-8601 text; with a zone, the same instant in local time. None otherwise. */
export function parseDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.round(Number('0.' + frac) * 1000);
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...fields);
    date.setFullYear(fields[0]);
  } else {
    let utc = Date.UTC(...fields);
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      utc -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
    }
    date = new Date(utc);
  }
  // A month 13 or a 31 February rolls over: that is not a date.
  if (zone === undefined && (date.getMonth() !== fields[1] || date.getDate() !== fields[2])) return undefined;
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The value a picked date and time is written as: local, with milliseconds, no zone. */
export function dateTimeValue(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** What the date-time field shows: "yyyy-MM-dd – HH:mm"; "" for none; a text that is no date as it is. */
export function dateTimeDisplay(value: string | undefined): string {
  if (value === undefined || value === '') return '';
  const date = parseDateTime(value);
  if (!date) return value;
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    ` \u2013 ${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

/** The earliest and latest choices of the date-time picker opened at `now`. */
export function dateTimeBounds(now: Date): { first: Date; last: Date } {
  const first = new Date(1600, 0, 1, 0, 0, 0, 0);
  first.setDate(first.getDate() - DAYS_OF_PICKER_RANGE);
  return { first, last: new Date(now.getTime() + DAYS_OF_PICKER_RANGE * DAY_MS) };
}

// ---- fixed values --------------------------------------------------------------------------

export interface ChoiceItem {
  /** The content written when the item is chosen. */
  readonly value: string;
  /** The text shown: the content, after four blanks when the item has a picture path. */
  readonly label: string;
  /** The picture path of the item, to resolve as a resource; none without one. */
  readonly icon: string | undefined;
}

/** The items of a combobox or radio field, in order; none when the meta-property has no fixed values. */
export function choiceItems(metaProperty: MetaProperty): ChoiceItem[] | undefined {
  const values = metaProperty.values?.fixedValues?.value;
  if (!values) return undefined;
  return values.map((v) => {
    const content = v.content ?? '';
    const icon = v.icon != null && v.icon.includes('.') ? v.icon : undefined;
    return { value: content, label: icon === undefined ? content : '    ' + content, icon };
  });
}

/** The first item whose value equals the given one, case ignored; none for no value. */
export function findDropdownItem<T extends { readonly value: unknown }>(
  value: string | undefined | null,
  items: readonly T[],
): T | undefined {
  if (value == null) return undefined;
  const wanted = value.toLowerCase();
  return items.find((item) => String(item.value).toLowerCase() === wanted);
}

// ---- password ------------------------------------------------------------------------------

export const PASSWORD_TOO_SHORT = 'Password too short.';

export function passwordCheck(text: string): string | undefined {
  return text.length <= 5 ? PASSWORD_TOO_SHORT : undefined;
}
