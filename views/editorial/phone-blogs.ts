// The blogs view of both phone apps (js/phone-blogs.js): one `MultiBlogComponent` built at the
// page's first "viewfocus", three pages (the show blogs, one blog's posts, one post) moved with
// the page stack, the tap guard, back moves, the Vantor phone's scroll memory on Android and its
// focus and blur handling, and the analytics hooks. The blog list renders cache first; a fresh
// list re-renders only when it differs. Data side: blog-feeds.ts; what differs between the two
// phones: PHONES below and the page markup.

import { createTouchScroller, type TouchScroller, touchScrollerLoaded } from "../../sdk/ui/touch-scroller";
import { appName, httpUrl, sanitize, vantor } from "../../shell/page";
import type { PhoneApp } from "../../shell/types";
import { variantFor } from "../../shell/variants";
import { BLOG_FEEDS, type BlogEntry, BlogFeeds, type BlogRecord, showOf } from "./blog-feeds";
import { openLinksOutside, plainText, readTemplates, safeAddresses, type Templates } from "./blog-markup";

interface PhoneVariant {
  /** The first page's element id. */
  firstPage: string;
  /** The shows list's title. */
  listTitle: string;
  /** A tap on a row moves on after this many ms, else at once. */
  tapDelay: number | null;
  /** A row tap remembers its page's scroll offset; on Android a page shown again gets its touch scroller back at it. */
  scrollMemory: boolean;
  /** The page hooks' session follows the show (`currentShow`): set as its posts are shown, cleared at a back button and a blur. */
  showSession: boolean;
  /** A blur slides back to the first page. */
  unwindsOnBlur: boolean;
  /** A focus gives the page a new touch scroller, a rotation refreshes the scrollers, and so do a shown post's images once loaded. */
  rebuildsScrollers: boolean;
  /** The spinner goes last: after the list's scrollers are enabled, after the posts page has slid in. */
  spinnerLast: boolean;
  /** A console line for each list and posts page drawn. */
  logsRendering: boolean;
  /** Content analytics through `Vantor.analytics` (else the page hooks). */
  contentTracking: boolean;
  /** The post field whose plain text is a posts-list row's excerpt. */
  excerpt: "summary" | "content_clean";
}

const PHONES: Record<PhoneApp, PhoneVariant> = {
  "vantor-phone": {
    firstPage: "page-index",
    listTitle: "blogs",
    tapDelay: 10,
    scrollMemory: true,
    showSession: true,
    unwindsOnBlur: true,
    rebuildsScrollers: true,
    spinnerLast: false,
    logsRendering: false,
    contentTracking: false,
    excerpt: "summary",
  },
  "tirona-phone": {
    firstPage: "blog-component",
    listTitle: "",
    tapDelay: null,
    scrollMemory: false,
    showSession: false,
    unwindsOnBlur: false,
    rebuildsScrollers: false,
    spinnerLast: true,
    logsRendering: true,
    contentTracking: true,
    excerpt: "content_clean",
  },
};

const LIST_FAILURE = "An error occurred trying to retrieve data. Please check your internet connection.";

const dom = vt.lib.dom;
const phone = variantFor(PHONES, appName, "phone-blogs");

/** The tap guard: set by an accepted show or post tap, cleared by every "pageshow" and by a failed request. */
let isTransitioning = false;
/** Vantor phone: the scroller offsets of the first page (`index`) and the posts page (`list`) at the last tap. */
const SCROLL_OFFSETS: { index?: number; list?: number } = {};
/** Tirona phone: the show of the blog last tapped. */
let currentShowName = "";

const scrollerOf = (page: JQuery<HTMLElement> | undefined) => page?.find(".scroller").first();
const offsetOf = (page: JQuery<HTMLElement> | undefined) =>
  (scrollerOf(page)?.data("vt-scroller") as TouchScroller | undefined)?.y;

/** The header's branding image, as an address that can stand inside a style's url(). */
function brandingOf(record: BlogRecord | undefined): string | undefined {
  const address = httpUrl(record?.headerBrandingUrl);
  return address === null
    ? undefined
    : new URL(address).href.replace(/['()]/g, (c) => `%${c.charCodeAt(0).toString(16)}`);
}

class MultiBlogComponent extends BlogFeeds {
  element: JQuery<HTMLElement>;
  spinner: JQuery<HTMLElement>;
  templates: Templates;

  constructor() {
    super(BLOG_FEEDS[appName], { sanitize, httpUrl });
    this.element = dom(`#${phone.firstPage}`);
    this.spinner = dom<HTMLElement>(vt.ui.spinner()).appendTo(document.body);
    this.templates = readTemplates();
    this.registerEventListeners();
    this.renderBlogs(vt.core.cache(`${vt.viewID}_blog_data`) as BlogRecord[] | null);
    this.fetch();
  }

  /** The blog list; with nothing to show, a failure is told and the list asked again at the next focus. */
  fetch(): void {
    vt.core.getData(
      "blogs",
      (list) => this.renderBlogs(list as BlogRecord[]),
      () => {
        if (this.data) return;
        this.spinner.hide();
        vt.device.alert(LIST_FAILURE);
        dom(vt).one("viewfocus", () => {
          if (this.data) return;
          this.spinner.show();
          this.fetch();
        });
      },
    );
  }

  renderBlogs(list: BlogRecord[] | null | undefined): void {
    if (!list || vt.utils.isEqual(list, this.data)) return;
    this.data = list;
    this.element.html(this.getShowsHTML());
    if (phone.spinnerLast) vt.ui.enableScrollers();
    if (phone.logsRendering) console.log("rendering blogs");
    this.spinner.hide();
    vt.core.cache(`${vt.viewID}_blog_data`, list);
    if (!phone.spinnerLast) vt.ui.enableScrollers();
  }

  getShowsHTML(): string {
    const feeds = this.data?.map((record) => safeAddresses(record, ["thumbUrl"]));
    return this.templates.tmplPage({ title: phone.listTitle, feeds, backButton: false });
  }

  renderPosts(feed: string, url: string): void {
    this.getBlog(feed, url).done((posts, key) => {
      const page = dom("#page-list").html(this.getPostsHTML(posts, key));
      if (phone.spinnerLast) {
        vt.ui.forwardPage(page);
        this.spinner.hide();
      } else {
        this.spinner.hide();
        vt.ui.forwardPage(page);
      }
      if (phone.logsRendering) console.log("rendering posts");
    });
  }

  renderPost(index: number): void {
    this.activeBlog?.done((posts, key) => {
      const post = posts[index];
      if (!post) return;
      const page = dom("#page-view").html(this.getPostHTML(post, key));
      openLinksOutside(page);
      if (phone.contentTracking) vantor().analytics?.track(`${currentShowName} - ${post.title ?? ""}`);
      vt.ui.forwardPage(page);
    });
  }

  getPostsHTML(posts: BlogEntry[], key: string): string {
    const record = this.getConfigByFeed(key);
    if (phone.showSession) window.currentShow = showOf(record);
    return this.templates.tmplPage({
      title: showOf(record) || "Blog Posts",
      branding: brandingOf(record),
      posts: posts.map((post) => ({ ...post, excerpt: plainText(post[phone.excerpt]) })),
      backButton: vt.context.os === "ios",
      backButtonText: "blogs",
    });
  }

  getPostHTML(post: BlogEntry, key: string): string {
    const record = this.getConfigByFeed(key);
    if (!phone.contentTracking) window.updateAnalyticsSession?.(post.title);
    return this.templates.tmplPost({
      data: post,
      feed: key,
      branding: brandingOf(record),
      title: showOf(record) || "Blog Post",
      backButton: vt.context.os === "ios",
      backButtonText: "back",
    });
  }

  /** Android: rebuilds the page's touch scroller at the offset remembered at the tap that left it, once. */
  recreateScroller(page: JQuery<HTMLElement>): void {
    const element = scrollerOf(page);
    const old = element?.data("vt-scroller") as TouchScroller | undefined;
    if (!element || !old || !touchScrollerLoaded()) return;
    let offset = 0;
    if (page[0] === this.element[0] && SCROLL_OFFSETS.index !== undefined) {
      offset = SCROLL_OFFSETS.index;
      SCROLL_OFFSETS.index = 0;
      SCROLL_OFFSETS.list = 0;
    } else if (page.attr("id") === "page-list" && SCROLL_OFFSETS.list !== undefined) {
      offset = SCROLL_OFFSETS.list;
      SCROLL_OFFSETS.list = 0;
    }
    old.destroy();
    element.data("vt-scroller", createTouchScroller(element[0], { ...vantor().scrollerOptions, y: offset }));
  }

  protected showSpinner(): void {
    this.spinner.show();
  }

  protected hideSpinner(): void {
    this.spinner.hide();
  }

  protected blogFailed(): void {
    isTransitioning = false;
  }

  registerEventListeners(): void {
    const body = dom(document.body);
    const later = (run: () => void) => (phone.tapDelay === null ? run() : setTimeout(run, phone.tapDelay));

    body.on("tap", "#list-blogs li", (event) => {
      if (isTransitioning) return;
      isTransitioning = true;
      const item = dom(event.currentTarget as HTMLElement).addClass("vt-active");
      const feed = String(item.attr("data-vt-named-feed") ?? "");
      const url = String(item.attr("data-vt-url-feed") ?? "");
      if (phone.scrollMemory) {
        const offset = offsetOf(vt.ui.currentPage);
        if (offset !== undefined) SCROLL_OFFSETS.index = offset;
      }
      if (phone.contentTracking) currentShowName = String(item.attr("data-show-name") ?? "");
      later(() => this.renderPosts(feed, url));
    });

    body.on("tap", "#list-posts li", (event) => {
      if (isTransitioning) return;
      isTransitioning = true;
      const item = dom(event.currentTarget as HTMLElement).addClass("vt-active");
      const index = Number(item.attr("data-vt-entry-id"));
      if (phone.scrollMemory) {
        const offset = offsetOf(vt.ui.currentPage);
        if (offset !== undefined) SCROLL_OFFSETS.list = offset;
      }
      later(() => this.renderPost(index));
    });

    body.on("tap", ".back-button", (event) => {
      if (phone.showSession) window.clearAnalyticsSession?.();
      dom(event.currentTarget as HTMLElement).addClass("active");
      vt.ui.backPage();
    });

    dom(vt).on("pageshow", (_event, shown: HTMLElement) => {
      isTransitioning = false;
      this.spinner.hide();
      dom(".back-button").removeClass("active");
      const page = dom(shown);
      const id = page.attr("id");
      if (phone.rebuildsScrollers && id === "page-view") page.find("img").one("load", () => vt.ui.refreshScrollers());
      if (phone.showSession && id === "page-list" && window.currentShow !== "")
        window.updateAnalyticsSession?.(window.currentShow);
      if (phone.scrollMemory && vt.context.os === "android" && (shown === this.element[0] || id === "page-list"))
        this.recreateScroller(page);
    });

    dom(vt).on("pagehide", (_event, hidden: HTMLElement) => {
      if (phone.contentTracking && hidden.id === "page-view") vantor().analytics?.stopTracking();
    });

    if (phone.showSession)
      dom(vt).on("viewblur", () => {
        window.currentShow = "";
        window.clearAnalyticsSession?.();
      });
    if (phone.unwindsOnBlur)
      dom(vt).on("viewblur", () => {
        if (vt.ui.pageStack.length <= 1) return;
        dom(vt).one("pageshow", (_event, shown: HTMLElement) => {
          if (shown.id === "page-list") vt.ui.backPage();
        });
        vt.ui.backPage();
      });
    if (!phone.rebuildsScrollers) return;
    dom(vt).on("viewfocus", () => {
      const element = scrollerOf(vt.ui.currentPage);
      const old = element?.data("vt-scroller") as TouchScroller | undefined;
      if (!element?.length) return;
      old?.destroy();
      if (touchScrollerLoaded()) element.data("vt-scroller", createTouchScroller(element[0], { hideScrollbar: true }));
    });
    dom(vt).on("orientationchange", () => vt.ui.refreshScrollers());
  }
}

// The component is built at the first focus; the handlers it binds then first run at the next one.
dom(vt).one("viewfocus", () => {
  new MultiBlogComponent();
});
