// The texts of the tablet posts menu that tell time: the day heading of a post ("Today",
// "Yesterday" or its weekday and date, all in UTC) and the local time of the menu's last filling.

/** The weekday and month names, "Sunday" and "January" first (the tablet shells' `Vantor.DAYS`, `Vantor.MONTHS`). */
export interface Calendar {
  DAYS?: readonly string[];
  MONTHS?: readonly string[];
}

const shellCalendar = (): Calendar => window.Vantor;

const DAY_MS = 86400000;
const utcDay = (time: number) => Math.floor(time / DAY_MS);

/** The heading of a post published at `published` (an Atom date-time); "" when it cannot be read. */
export function getDayOfPost(published: unknown, now: number = Date.now(), names = shellCalendar()): string {
  const time = typeof published === "string" ? Date.parse(published) : Number.NaN;
  if (Number.isNaN(time)) return "";
  const day = utcDay(time);
  if (day === utcDay(now)) return "Today";
  if (day === utcDay(now) - 1) return "Yesterday";
  const date = new Date(time);
  return `${names.DAYS?.[date.getUTCDay()]}, ${names.MONTHS?.[date.getUTCMonth()]} ${date.getUTCDate()}`;
}

/** The local time of day as "1:07pm", "12:05am". */
export function getLastUpdatedDate(now: Date = new Date()): string {
  const hours = now.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour}:${String(now.getMinutes()).padStart(2, "0")}${hours < 12 ? "am" : "pm"}`;
}

/** Sets `__day_of_post` on the first post of every run of posts that share a heading. */
export function markDays(
  posts: { published?: unknown; __day_of_post?: string }[],
  now: number = Date.now(),
  names = shellCalendar(),
): void {
  let before: string | undefined;
  for (const post of posts) {
    const day = getDayOfPost(post.published, now, names);
    if (day !== before) post.__day_of_post = day;
    else delete post.__day_of_post;
    before = day;
  }
}
