// The texts automation hands the setters, and what they become.

/** "h:m" as seconds of hours and minutes; throws on anything else. */
export function parseHoursMinutes(text: string): { hours: number; minutes: number } {
  const match = /^\s*(\d{1,3})\s*:\s*(\d{1,2})\s*$/.exec(text);
  if (!match) throw new Error(`"${text}" is not h:m`);
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (minutes > 59) throw new Error(`"${text}" has more than 59 minutes`);
  return { hours, minutes };
}

export function secondsOfHoursMinutes(text: string): number {
  const { hours, minutes } = parseHoursMinutes(text);
  return hours * 3600 + minutes * 60;
}

/** The first value whose shown text equals the text; undefined when none does. */
export function valueByLabel<T>(values: readonly T[], labelOf: (value: T) => string, text: string): T | undefined {
  return values.find((value) => labelOf(value) === text);
}
