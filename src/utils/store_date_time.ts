// Date-times as the session keeps them: an instant to the microsecond, and whether it is held
// in UTC (parsed from a text that names a zone) or in local time. The store's text form is
// "yyyy-MM-dd HH:mm:ss.mmm", then three digits of microseconds when they are not zero, then
// "Z" for UTC; reading accepts that form and ISO 8601.

export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMilliseconds: number,
    /** Microseconds past the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromDate(date: Date, { utc = false } = {}): DateTime {
    return new DateTime(date.getTime(), 0, utc);
  }

  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  /** Compared as instants, whatever the zones. */
  isBefore(other: DateTime): boolean {
    return (
      this.epochMilliseconds < other.epochMilliseconds ||
      (this.epochMilliseconds === other.epochMilliseconds && this.microsecond < other.microsecond)
    );
  }

  /** The store's text form. */
  toString(): string {
    const date = this.toDate();
    const fields = this.isUtc
      ? [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours()]
      : [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()];
    const [minutes, seconds, millis] = this.isUtc
      ? [date.getUTCMinutes(), date.getUTCSeconds(), date.getUTCMilliseconds()]
      : [date.getMinutes(), date.getSeconds(), date.getMilliseconds()];
    const [year, month, day, hours] = fields.map((value, index) =>
      String(value).padStart(index === 0 ? 4 : 2, '0'),
    );
    const two = (value: number) => String(value).padStart(2, '0');
    const micros = this.microsecond === 0 ? '' : String(this.microsecond).padStart(3, '0');
    const text =
      `${year}-${month}-${day} ${hours}:${two(minutes)}:${two(seconds)}.` +
      `${String(millis).padStart(3, '0')}${micros}`;
    return this.isUtc ? `${text}Z` : text;
  }

  /**
   * Reads the store's form or an ISO 8601 date-time (a date alone means its midnight). A text
   * with "Z" or an offset is held in UTC, one without a zone in local time.
   */
  static parse(text: string): DateTime {
    const parts = dateTimePattern.exec(text.trim())?.groups;
    if (!parts) throw new RangeError(`Invalid date-time text: "${text}"`);
    const field = (name: string) => Number(parts[name] ?? '0');
    const [y, mo, d, h, mi, s] = ['y', 'mo', 'd', 'h', 'mi', 's'].map(field) as Six;
    const fraction = (parts['fraction'] ?? '').padEnd(6, '0');
    const ms = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3, 6));
    if (!validFields(y, mo, d, h, mi, s)) throw new RangeError(`Invalid date-time text: "${text}"`);
    const zone = parts['zone'];
    if (zone === undefined) {
      const local = new Date(y, mo - 1, d, h, mi, s, ms);
      local.setFullYear(y, mo - 1, d);
      return new DateTime(local.getTime(), microsecond, false);
    }
    const midnight = new Date(0).setUTCFullYear(y, mo - 1, d);
    const epoch = midnight + ((h * 60 + mi - offsetMinutes(zone)) * 60 + s) * 1000 + ms;
    return new DateTime(epoch, microsecond, true);
  }
}

type Six = [number, number, number, number, number, number];

const dateTimePattern =
  /^(?<y>\d{4})-(?<mo>\d{2})-(?<d>\d{2})(?:[Tt ](?<h>\d{2}):(?<mi>\d{2})(?::(?<s>\d{2})(?:[.,](?<fraction>\d{1,9}))?)? ?(?<zone>[Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function validFields(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  const probe = new Date(0);
  probe.setUTCFullYear(y, mo - 1, d);
  const realDay =
    probe.getUTCFullYear() === y && probe.getUTCMonth() === mo - 1 && probe.getUTCDate() === d;
  return realDay && h <= 23 && mi <= 59 && s <= 59;
}

function offsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}
