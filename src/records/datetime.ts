// A date-time as the platform writes it: wall-clock fields down to the microsecond, and whether
// they are a UTC instant or local time. A JS Date keeps neither microseconds nor that flag.

const ISO_RE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?(?:\s*(Z|[+-]\d{2}(?::?\d{2})?))?$/;

/** A date-time text not in ISO-8601 form; `path` names where decoding failed. */
export class DateFormatError extends SyntaxError {
  constructor(
    readonly text: string,
    readonly path: string = '',
  ) {
    super((path ? path + ': ' : '') + 'Invalid date format: ' + text);
    this.name = 'DateFormatError';
  }
  at(segment: string): DateFormatError {
    const rest = this.path;
    return new DateFormatError(
      this.text,
      !rest ? segment : rest.startsWith('[') ? segment + rest : segment + '.' + rest,
    );
  }
}

const pad = (n: number, w: number) => String(n).padStart(w, '0');

/** The Date of wall-clock fields; the years 0 to 99 stay themselves (Date's own reading is 19xx). */
function dateOf(
  utc: boolean,
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): Date {
  if (y >= 0 && y < 100) {
    const date = new Date(0);
    if (utc) {
      date.setUTCFullYear(y, mo - 1, d);
      date.setUTCHours(h, mi, s, ms);
    } else {
      date.setFullYear(y, mo - 1, d);
      date.setHours(h, mi, s, ms);
    }
    return date;
  }
  return utc ? new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms)) : new Date(y, mo - 1, d, h, mi, s, ms);
}

export class DateTime {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    /** 0..999999 */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, us = 0): DateTime {
    return DateTime.normalised(y, mo, d, h, mi, s, us, false);
  }

  static utc(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, us = 0): DateTime {
    return DateTime.normalised(y, mo, d, h, mi, s, us, true);
  }

  /** From a JS Date: local wall-clock time unless `utc`. */
  static fromDate(d: Date, utc = false): DateTime {
    return utc
      ? new DateTime(
          d.getUTCFullYear(),
          d.getUTCMonth() + 1,
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
          d.getUTCSeconds(),
          d.getUTCMilliseconds() * 1000,
          true,
        )
      : new DateTime(
          d.getFullYear(),
          d.getMonth() + 1,
          d.getDate(),
          d.getHours(),
          d.getMinutes(),
          d.getSeconds(),
          d.getMilliseconds() * 1000,
          false,
        );
  }

  static now(): DateTime {
    return DateTime.fromDate(new Date());
  }

  private static normalised(
    y: number,
    mo: number,
    d: number,
    h: number,
    mi: number,
    s: number,
    us: number,
    utc: boolean,
  ): DateTime {
    const ms = Math.floor(us / 1000);
    const rest = us - ms * 1000;
    const base = DateTime.fromDate(dateOf(utc, y, mo, d, h, mi, s, ms), utc);
    return new DateTime(
      base.year,
      base.month,
      base.day,
      base.hour,
      base.minute,
      base.second,
      base.microsecond + rest,
      utc,
    );
  }

  /**
   * ISO-8601: a date with or without hyphens, then optionally T or a blank and a time down to a
   * fraction of the second, then optionally Z or an offset. With a zone the value is a UTC instant.
   * Fields out of range (month 13, minute 60, a year no date reaches) fail like a wrong form.
   */
  static parse(text: string): DateTime {
    const m = ISO_RE.exec(text);
    if (!m) throw new DateFormatError(text);
    const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
    const y = Number(ys);
    const mo = Number(mos);
    const d = Number(ds);
    const h = hs ? Number(hs) : 0;
    const mi = mis ? Number(mis) : 0;
    const s = ss ? Number(ss) : 0;
    if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 24 || mi > 59 || s > 59) throw new DateFormatError(text);
    const us = frac ? Math.round(Number('0.' + frac) * 1e6) : 0;
    let offsetMinutes = 0;
    if (zone && zone !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (oh > 23 || om > 59) throw new DateFormatError(text);
      offsetMinutes = sign * (oh * 60 + om);
    }
    const parsed = zone
      ? DateTime.utc(y, mo, d, h, mi - offsetMinutes, s, us)
      : DateTime.local(y, mo, d, h, mi, s, us);
    // Beyond the range of dates (about 275,000 years either side of 1970) nothing is valid.
    if (Number.isNaN(parsed.year)) throw new DateFormatError(text);
    return parsed;
  }

  static tryParse(text: string | undefined | null): DateTime | undefined {
    if (!text) return undefined;
    try {
      return DateTime.parse(text);
    } catch {
      return undefined;
    }
  }

  /** YYYY-MM-DDTHH:MM:SS.mmm, then uuu when microseconds are set, then Z for a UTC instant. */
  toIso(): string {
    const ms = Math.floor(this.microsecond / 1000);
    const us = this.microsecond % 1000;
    const y = this.year < 0 ? '-' + pad(-this.year, 4) : pad(this.year, 4);
    return (
      `${y}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(ms, 3)}${us ? pad(us, 3) : ''}${this.isUtc ? 'Z' : ''}`
    );
  }

  /** The instant (milliseconds precision). */
  toDate(): Date {
    const ms = Math.floor(this.microsecond / 1000);
    return dateOf(this.isUtc, this.year, this.month, this.day, this.hour, this.minute, this.second, ms);
  }

  toLocal(): DateTime {
    return this.isUtc ? DateTime.withMicros(DateTime.fromDate(this.toDate()), this.microsecond % 1000) : this;
  }

  toUtc(): DateTime {
    return this.isUtc
      ? this
      : DateTime.withMicros(DateTime.fromDate(this.toDate(), true), this.microsecond % 1000);
  }

  private static withMicros(d: DateTime, extra: number): DateTime {
    return new DateTime(d.year, d.month, d.day, d.hour, d.minute, d.second, d.microsecond + extra, d.isUtc);
  }

  get millisecondsSinceEpoch(): number {
    return this.toDate().getTime();
  }

  compareTo(other: DateTime): number {
    const d = this.millisecondsSinceEpoch - other.millisecondsSinceEpoch;
    if (d !== 0) return d;
    return (this.microsecond % 1000) - (other.microsecond % 1000);
  }

  toString(): string {
    return this.toIso();
  }

  toJSON(): string {
    return this.toIso();
  }
}
