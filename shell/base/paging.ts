// The thumbnail strip's arithmetic: how many items a strip page holds on this screen, how many
// pagination circles the strip shows, and which circle a scroll position marks.

/** The most circles a strip shows. */
export const MAX_CIRCLES = 8;

/** Items per strip page from the screen width; each rule in turn, the last that holds wins. */
export function itemsPerPage(screenWidth: number): number {
  let items = 5;
  if (screenWidth <= 767) items = 4;
  if (screenWidth >= 768) items = 5;
  if (screenWidth >= 1024) items = 6;
  if (screenWidth >= 1280) items = 8;
  return items;
}

/** The number of circles: items over items per page, at most eight, rounded up. */
export function circleCount(itemCount: number, perPage: number): number {
  return Math.ceil(Math.min(itemCount / perPage, MAX_CIRCLES));
}

/** The circle marked for the first visible item `position`, among `circles` circles. */
export function circleFor(position: number, itemCount: number, circles: number): number {
  if (circles <= 0) return 0;
  const perCircle = itemCount / circles;
  const circle = Math.round((position - 1) / perCircle);
  return Math.min(Math.max(circle, 0), circles - 1);
}
