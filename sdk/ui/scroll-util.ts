// `ScrollUtil`: the page-wide helpers of the scrollers. It owns the once-per-page set-up (the body
// never scrolls natively, the scroller style rules, resizing the registered boxes when the view's
// orientation changes), the transform and transition writers and the available-size measures.
// It may call the SDK's DOM library and `vt.context`; it knows boxes only through `registered`.

import jQuery from "jquery";

/** What the orientation handler needs of a registered box. */
export interface Resizable {
  resize(): void;
}

/** Boxes built on id-bearing elements, by element id (`Scrollbox.all`). Entries are never removed. */
export const registered: Record<string, Resizable> = {};

const RULES = [
  "html { width: 100% }",
  ".scrollbox { overflow: hidden }",
  ".scrollbox > .flow { -webkit-transform: translate3d(0, 0, 0) }",
];

/** Siblings that take room in the flow above or below an element. */
function inFlow(style: CSSStyleDeclaration): boolean {
  return (
    (style.position === "static" || style.position === "relative") &&
    style.display !== "inline-block" &&
    style.getPropertyValue("float") === "none"
  );
}

export const ScrollUtil = {
  inited: false,

  /** Once per page: block the body's native scrolling, follow orientation changes, add the style rules. */
  init(): void {
    if (ScrollUtil.inited) return;
    let orientation = vt.context.viewOrientation;
    // Not passive: the page itself must never scroll or bounce under a box.
    document.body.addEventListener("touchmove", (event) => event.preventDefault(), { passive: false });
    jQuery(vt).on("vieworientationchange", () => {
      if (vt.context.viewOrientation === orientation) return;
      orientation = vt.context.viewOrientation;
      for (const box of Object.values(registered)) box.resize();
    });
    if (!document.styleSheets.length) document.head.appendChild(document.createElement("style"));
    const sheet = document.styleSheets[0];
    for (const rule of RULES) sheet.insertRule(rule, sheet.cssRules.length);
    ScrollUtil.inited = true;
  },

  /** Sets the element's 3D translation; x and y go into the text as given (numbers or "12px"). */
  transform(element: HTMLElement, x: number | string, y: number | string): void {
    element.style.setProperty("-webkit-transform", `translate3d(${x}, ${y}, 0)`);
  },

  /** Sets the transition of the element's transform, for example "500ms linear". */
  transition(element: HTMLElement, value: string): void {
    element.style.setProperty("-webkit-transition", `-webkit-transform ${value}`);
  },

  /** The parent's height less the heights of the siblings that sit in the flow beside the element. */
  getAvailableHeight(element: HTMLElement): number {
    const parent = element.parentElement as HTMLElement;
    let taken = 0;
    for (const node of Array.from(parent.children)) {
      if (node === element) continue;
      if (inFlow(getComputedStyle(node))) taken += (node as HTMLElement).offsetHeight || 0;
    }
    return parent.getBoundingClientRect().height - taken;
  },

  /** The width of the element's parent. */
  getAvailableWidth(element: HTMLElement): number {
    return (element.parentElement as HTMLElement).offsetWidth;
  },
};
