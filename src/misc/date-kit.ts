// Calendar days in local time: the "yyyy-MM-dd" text of a day and its first moment.

const pad = (value: number, width: number) => String(value).padStart(width, '0');

export class DateKit {
  /** The local calendar date of `date` as "yyyy-MM-dd". */
  static formatDate(date: Date): string {
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  }
}

/** A new date at 00:00:00.000 local time of the same calendar day as `date`. */
export function beginOfDay(date: Date): Date {
  const start = new Date(date.getTime());
  start.setHours(0, 0, 0, 0);
  return start;
}
