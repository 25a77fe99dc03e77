// Texts of signed durations in seconds. Every form is built from the same `DurationParts`.

export interface DurationParts {
  sign: "-" | "";
  /** 365-day years. */
  years: number;
  /** 30-day months over the whole amount. */
  months: number;
  /** Days over the whole amount. */
  days: number;
  /** Hours over the whole amount, not wrapped at a day. */
  hours: number;
  /** Minutes within the hour. */
  minutes: number;
  /** Seconds within the minute. */
  seconds: number;
}

export function durationParts(totalSeconds: number): DurationParts {
  const a = Math.abs(totalSeconds);
  return {
    sign: totalSeconds < 0 ? "-" : "",
    years: Math.floor(a / 31536000),
    months: Math.floor(a / 2592000),
    days: Math.floor(a / 86400),
    hours: Math.floor(a / 3600),
    minutes: Math.floor(a / 60) % 60,
    seconds: Math.floor(a % 60),
  };
}

/** "05" for 5; values of 100 and more keep all their digits. */
export function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** The years, months or days form shared by several texts, or null below two days. */
function longForm(p: DurationParts): string | null {
  if (p.years > 0) return `${p.sign}${p.years} year(s)`;
  if (p.months > 0) return `${p.sign}${p.months} month(s)`;
  if (p.days > 1) return `${p.sign}${p.days} day(s)`;
  return null;
}

export function formatDuration(totalSeconds: number): string {
  const p = durationParts(totalSeconds);
  const long = longForm(p);
  if (long !== null) return long;
  // No sign on a zero text: "-00h:00m" would read as an overdraft.
  const sign = p.hours === 0 && p.minutes === 0 ? "" : p.sign;
  return `${sign}${twoDigits(p.hours)}h:${twoDigits(p.minutes)}m`;
}

export function formatDurationMinutes(totalSeconds: number): string {
  const p = durationParts(totalSeconds);
  const long = longForm(p);
  if (long !== null) return long;
  if (p.hours === 0 && p.minutes === 0) return `${twoDigits(p.minutes)}m`;
  if (p.hours === 0) return `${p.sign}${twoDigits(p.minutes)}m`;
  return `${p.sign}${twoDigits(p.hours)}h:${twoDigits(p.minutes)}m`;
}

export function formatDurationAbbreviated(totalSeconds: number): string {
  const p = durationParts(totalSeconds);
  const long = longForm(p);
  if (long !== null) return long;
  if (p.hours === 0) {
    if (p.minutes === 0 && p.seconds > 0) return `${twoDigits(p.seconds)} sec`;
    return `${p.sign}${twoDigits(p.minutes)} min`;
  }
  return `${p.sign}${twoDigits(p.hours)} hrs ${twoDigits(p.minutes)} min`;
}

export function formatDurationHms(totalSeconds: number): string {
  const p = durationParts(totalSeconds);
  return `${p.sign}${twoDigits(p.hours)}:${twoDigits(p.minutes)}:${twoDigits(p.seconds)}`;
}

export function formatDurationHm(totalSeconds: number): string {
  const p = durationParts(totalSeconds);
  return `${p.sign}${twoDigits(p.hours)}:${twoDigits(p.minutes)}`;
}

export function formatDurationCompact(totalSeconds: number): string {
  const p = durationParts(totalSeconds);
  if (p.hours === 0) {
    if (p.minutes === 0) return p.seconds !== 0 ? `${p.sign}${twoDigits(p.seconds)}s` : "00m";
    return `${p.sign}${twoDigits(p.minutes)}m`;
  }
  return `${p.sign}${p.hours}h:${twoDigits(p.minutes)}m`;
}

/** A partial minute counts as a whole one, away from zero. */
export function formatDurationRoundedUp(totalSeconds: number): string {
  const hasPartialMinute = Math.abs(totalSeconds) % 60 > 0;
  if (!hasPartialMinute) return formatDuration(totalSeconds);
  return formatDuration(totalSeconds < 0 ? totalSeconds - 60 : totalSeconds + 60);
}

export function formatDurationInWords(totalSeconds: number): string {
  if (totalSeconds < 0) return "no time";
  if (totalSeconds <= 60) return "less than a minute";
  // Round the whole amount first, so 7190 s reads "2 hours", never "1 hour 60 minutes".
  const totalMinutes = Math.round(totalSeconds / 60);
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  const words: string[] = [];
  if (hours > 0) words.push(`${hours} ${hours === 1 ? "hour" : "hours"}`);
  if (minutes > 0) words.push(`${minutes} ${minutes === 1 ? "minute" : "minutes"}`);
  return words.join(" ");
}
