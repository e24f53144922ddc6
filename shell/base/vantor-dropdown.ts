// `Vantor.Dropdown` (tablets): the plain menu of the component views (the blog reader's posts, the
// video views' videos). A menu is made with its trigger's selector, so the trigger may be rendered
// after the menu and again later; it fills itself from markup, scrolls its body with a `Scrollbox`,
// and every open menu closes on a tap outside every element of class "dropdown" that is not on its
// own trigger. Instances and their handlers live as long as the page.

import type { Scrollbox } from "../../sdk/ui/scrollbox";
import type { MenuViews } from "./row";

export interface PlainDropdownOptions {
  /** Called after the menu opened or closed, with the menu as receiver. */
  open?: (this: PlainDropdown) => void;
  close?: (this: PlainDropdown) => void;
}

export interface PlainDropdown {
  readonly trigger: string;
  readonly element: JQuery<HTMLElement>;
  body: JQuery<HTMLElement> | undefined;
  scroller: Scrollbox | undefined;
  isOpen: boolean;
  options: Required<PlainDropdownOptions>;
  open(): void;
  close(): void;
  toggle(): void;
  html(markup: string): void;
  find(selector: string): JQuery<HTMLElement>;
  resize(): void;
  /** Vantor tablet. */
  refreshScroller?(): void;
  /** Tirona tablet. */
  createScroller?(): void;
}

export type PlainDropdownClass = new (
  trigger: string,
  element: string | HTMLElement | JQuery<HTMLElement>,
  opts?: PlainDropdownOptions,
) => PlainDropdown;

/** The body is never taller than the window less this. */
const HEIGHT_MARGIN = 150;

export function createPlainDropdown(variant: MenuViews): PlainDropdownClass {
  const dom = vt.lib.dom;
  const instances: PlainDropdown[] = [];
  const newBox = (element: HTMLElement) => new (window.Scrollbox as typeof Scrollbox)(element);

  // One outside-tap rule for the page, bound with the first menu (it has nothing to close before).
  // A tap anywhere on an open menu's trigger (its label or icon too) is left to the trigger, which
  // closes its own menu.
  const bindOutsideTaps = () =>
    dom(document).on("tap", (event) => {
      const target = event.target as unknown as HTMLElement;
      if (dom(target).closest(".dropdown").length > 0) return;
      for (const menu of instances) {
        if (menu.isOpen && dom(target).closest(menu.trigger).length === 0) menu.close();
      }
    });

  class Dropdown implements PlainDropdown {
    readonly trigger: string;
    readonly element: JQuery<HTMLElement>;
    body: JQuery<HTMLElement> | undefined;
    scroller: Scrollbox | undefined;
    isOpen = false;
    options: Required<PlainDropdownOptions>;

    constructor(trigger: string, element: string | HTMLElement | JQuery<HTMLElement>, opts: PlainDropdownOptions = {}) {
      this.trigger = trigger;
      this.element = dom(element as HTMLElement);
      this.options = { open: () => {}, close: () => {}, ...opts };
      if (instances.length === 0) bindOutsideTaps();
      dom(document).on("tap", trigger, () => this.toggle());
      if (variant.plainMenuResizesOnRotation) dom(vt).on("vieworientationchange", () => this.resize());
      instances.push(this);
    }

    open(): void {
      if (this.isOpen) return;
      this.element.show();
      this.resize();
      this.isOpen = true;
      this.options.open.call(this);
      if (variant.plainMenuScroller === "per-open") this.refreshScroller();
    }

    close(): void {
      if (!this.isOpen) return;
      this.element.hide();
      this.isOpen = false;
      this.options.close.call(this);
    }

    toggle(): void {
      if (this.isOpen) this.close();
      else this.open();
    }

    html(markup: string): void {
      this.element.html(markup);
      this.body = this.element.find(variant.plainMenuBody);
      if (variant.plainMenuScroller === "per-open") {
        // The box belonged to the replaced body: a shown menu gets its new one now, a hidden one at its next open.
        this.scroller = undefined;
        if (this.isOpen) this.refreshScroller();
      } else {
        this.createScroller();
        this.resize();
      }
    }

    find(selector: string): JQuery<HTMLElement> {
      return (this.body ?? dom()).find(selector);
    }

    /** Undoes the fixed height a hidden box took at a rotation, and caps the body by the window. */
    resize(): void {
      if (!this.body) return;
      this.body.css({ height: "auto", "max-height": `${window.innerHeight - HEIGHT_MARGIN}px` });
    }

    refreshScroller(): void {
      this.resize();
      if (this.scroller) this.scroller.resize();
      else if (this.body?.[0]) this.scroller = newBox(this.body[0]);
    }

    createScroller(): void {
      if (this.body?.[0]) this.scroller = newBox(this.body[0]);
    }
  }

  return Dropdown;
}
