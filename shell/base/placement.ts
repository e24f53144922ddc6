// Where a dropdown menu goes under its trigger: the menu's arrow, a fixed distance from the menu's
// right edge, points at the middle of the trigger; a menu that would pass the body's right edge
// moves a little further left.

/** The arrow's distance from the menu's right edge: the share menu's arrow sits nearer the edge. */
export const ARROW_OFFSET = { sharing: 21, other: 75 } as const;
const BELOW_TRIGGER = 30;
const OVERFLOW_SHIFT = 25;

export interface PlacementInput {
  /** The menu's width. */
  menuWidth: number;
  /** Whether the menu is the share menu (id "menu-sharing"). */
  sharing: boolean;
  /** The trigger's left and top offsets within its offset parent. */
  triggerLeft: number;
  triggerTop: number;
  /** The trigger's outer width, margins included. */
  triggerOuterWidth: number;
  /** The width of the page body's client area. */
  bodyWidth: number;
}

export function placeMenu(input: PlacementInput): { left: number; top: number } {
  const arrow = input.sharing ? ARROW_OFFSET.sharing : ARROW_OFFSET.other;
  let left = input.triggerLeft - input.menuWidth + input.triggerOuterWidth / 2 + arrow;
  if (left + input.menuWidth > input.bodyWidth) left -= OVERFLOW_SHIFT;
  return { left, top: input.triggerTop + BELOW_TRIGGER };
}
