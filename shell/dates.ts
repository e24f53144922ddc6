// The date texts of the feeds' dates: `formatDate` (a calendar date in words) and `prettyDate`
// (the time since, in words), with the weekday and month names they use.

export const DAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"] as const;
export const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

/**
 * "Tuesday, March 6, 2012" for a value that begins with year-month-day ("2012-03-06T14:00:00Z"):
 * the calendar date as written, whatever follows it and whatever the device's time zone.
 */
export function formatDate(value: unknown): string {
  const [year, month, rest = ""] = String(value ?? "").split("-");
  const day = Number(rest.slice(0, 2));
  const date = new Date(Number(year), Number(month) - 1, day);
  return "DD, mm dd, yy"
    .replace("DD", String(DAYS[date.getDay()]))
    .replace("mm", String(MONTHS[date.getMonth()]))
    .replace("dd", String(date.getDate()))
    .replace("yy", String(date.getFullYear()));
}

/**
 * The time since a date text as the user reads it ("just now" ... "5 weeks ago"), or undefined for
 * a time in the future, 31 days or more ago, or unreadable. The text is read as local time (a
 * zone mark is ignored).
 */
export function prettyDate(time: unknown, now: number = Date.now()): string | undefined {
  const text = String(time ?? "")
    .replace(/-/g, "/")
    .replace(/[TZ]/g, " ");
  const diff = (now - new Date(text).getTime()) / 1000;
  const days = Math.floor(diff / 86400);
  if (Number.isNaN(days) || days < 0 || days >= 31) return undefined;
  if (days === 0) {
    if (diff < 60) return "just now";
    if (diff < 120) return "1 minute ago";
    if (diff < 3600) return `${Math.floor(diff / 60)} minutes ago`;
    if (diff < 7200) return "1 hour ago";
    return `${Math.floor(diff / 3600)} hours ago`;
  }
  if (days === 1) return "Yesterday";
  if (days < 7) return `${days} days ago`;
  return `${Math.ceil(days / 7)} weeks ago`;
}
