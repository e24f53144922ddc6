// `app.views.Dropdown` (tablets): the base view of the menus under header buttons (the share menu
// and the guides' menus extend it). A menu opens under its trigger with its arrow at the trigger's
// middle, scrolls when taller than the screen allows, is placed again on rotation while open, and
// closes on a second tap of the trigger or a tap anywhere outside it. Its handlers stay bound for
// the life of the page, as the menu does.

import Backbone, { type Class } from "backbone";
import _ from "underscore";
import type { Scrollbox } from "../../sdk/ui/scrollbox";
import { createTouchScroller, type TouchScroller } from "../../sdk/ui/touch-scroller";
import { placeMenu } from "./placement";
import type { MenuViews } from "./row";
import type { DropdownOptions, DropdownView } from "./types";

const TAP_STATE_MS = 200;
export const NO_MENU = "Attempting to open a dropdown with no menu";

/** The operations bound to the instance, so they can be handed out as handlers. */
const OPERATIONS = [
  "toggle",
  "open",
  "close",
  "setTrigger",
  "createScroller",
  "destroyScroller",
  "position",
  "onOrientationChange",
  "toggleTapState",
  "closeTapOutside",
  "render",
];

interface Internals extends DropdownView {
  scroller: Scrollbox | TouchScroller | undefined;
  /** The menu body the scroller was made for: a new rendering brings a new body. */
  scrolled: HTMLElement | undefined;
  body(): HTMLElement | undefined;
  bindTrigger(trigger: JQuery<HTMLElement>): void;
}

export function createDropdownView(
  variant: MenuViews,
): Class<DropdownView, DropdownOptions & { el?: HTMLElement | string }> {
  const dom = vt.lib.dom;
  const android = () => vt.context.os === "android";

  return Backbone.View.extend({
    isOpen: false,
    $trigger: undefined as JQuery<HTMLElement> | undefined,
    scroller: undefined as Scrollbox | TouchScroller | undefined,
    scrolled: undefined as HTMLElement | undefined,

    initialize(this: Internals, options: DropdownOptions = {}) {
      this.options = { ...(_.result(this, "options") as DropdownOptions | undefined), ...options };
      _.bindAll(this, ...OPERATIONS);
      if (options.trigger?.jquery) this.bindTrigger(options.trigger);
      dom(document.body).on("tap", this.closeTapOutside);
      dom(vt).on("vieworientationchange", this.onOrientationChange);
      if (!this.options.supressAutoRender) this.render();
    },

    bindTrigger(this: Internals, trigger: JQuery<HTMLElement>) {
      this.$trigger = trigger;
      if (android()) trigger.on("touchstart", this.toggleTapState);
      trigger.on("tap", this.toggle);
    },

    body(this: Internals): HTMLElement | undefined {
      return this.$(variant.menuBody)[0];
    },

    toggle(this: Internals) {
      if (this.isOpen) this.close();
      else this.open();
    },

    open(this: Internals) {
      if (!this.el) {
        console.error(NO_MENU);
        return;
      }
      this.$el.show();
      this.position();
      this.isOpen = true;
      if (variant.menuScroller === "scrollbox" && (!this.scroller || this.scrolled !== this.body()))
        this.createScroller();
    },

    close(this: Internals) {
      this.$el.hide();
      this.isOpen = false;
    },

    setTrigger(this: Internals, trigger: string | JQuery<HTMLElement>) {
      this.bindTrigger(typeof trigger === "string" ? dom(trigger) : trigger);
      if (variant.menuScroller === "touch") {
        this.destroyScroller();
        this.createScroller();
      }
    },

    createScroller(this: Internals) {
      const body = this.body();
      if (!body) return;
      if (variant.menuScroller === "scrollbox") {
        const Box = window.Scrollbox as typeof Scrollbox;
        this.scroller = new Box(body);
      } else {
        if (this.scroller && this.scrolled === body) {
          (this.scroller as TouchScroller).refresh();
          return;
        }
        this.destroyScroller();
        this.scroller = createTouchScroller(body, { vScrollbar: false });
      }
      this.scrolled = body;
    },

    destroyScroller(this: Internals) {
      if (!this.scroller) return;
      if ("destroy" in this.scroller) this.scroller.destroy();
      this.scroller = undefined;
      this.scrolled = undefined;
    },

    position(this: Internals) {
      const trigger = this.$trigger?.[0];
      if (!trigger) return;
      const { left, top } = placeMenu({
        menuWidth: this.$el.width() ?? 0,
        sharing: this.el.id === "menu-sharing",
        triggerLeft: trigger.offsetLeft,
        triggerTop: trigger.offsetTop,
        triggerOuterWidth: dom(trigger).outerWidth(true) ?? 0,
        bodyWidth: document.body.clientWidth,
      });
      this.$el.css({ left: `${left}px`, top: `${top}px` });
      this.$(variant.menuBody).css(
        "max-height",
        `${document.documentElement.clientHeight - variant.menuHeightMargin}px`,
      );
      if (variant.menuScroller === "touch") this.createScroller();
    },

    onOrientationChange(this: Internals) {
      if (this.isOpen) this.position();
    },

    toggleTapState(this: Internals) {
      const trigger = this.$trigger;
      if (!trigger?.[0]) return;
      trigger[0].className += " vt-active";
      setTimeout(() => trigger.removeClass("vt-active"), TAP_STATE_MS);
    },

    closeTapOutside(this: Internals, event: JQuery.TriggeredEvent) {
      const trigger = this.$trigger?.[0];
      if (!trigger || !this.isOpen) return;
      const target = event.target as Node;
      if (this.el.contains(target) || trigger.contains(target)) return;
      this.close();
    },
  }) as unknown as Class<DropdownView, DropdownOptions & { el?: HTMLElement | string }>;
}
