const numericDateTime =
  /^(\d{1,4})[./-](\d{1,2})[./-](\d{1,4})[ T,]+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*(AM|PM|am|pm)?$/;

/**
 * A process start time as Windows prints it in the regional format, to the second, as local time;
 * null when it cannot be read. Year-first and ISO texts are read as such; otherwise a 12-hour clock
 * marks the month-first (US) order and a 24-hour clock the day-first order.
 */
export function parseStartTime(text: string | undefined): number | null {
  const value = text?.trim();
  if (!value) return null;
  const match = numericDateTime.exec(value);
  if (!match) {
    const parsed = Date.parse(value);
    return Number.isNaN(parsed) ? null : parsed;
  }
  const [, a, b, c, h, min, s, meridiem] = match;
  let year: number, month: number, day: number;
  if (a.length === 4) [year, month, day] = [Number(a), Number(b), Number(c)];
  else if (c.length === 4) {
    year = Number(c);
    [month, day] = meridiem ? [Number(a), Number(b)] : [Number(b), Number(a)];
    if (month > 12 && day <= 12) [month, day] = [day, month];
  } else return null;
  let hour = Number(h);
  if (meridiem) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (meridiem.toLowerCase() === "pm" ? 12 : 0);
  }
  const date = new Date(year, month - 1, day, hour, Number(min), Number(s ?? 0));
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day || date.getHours() !== hour) return null;
  return date.getTime();
}
