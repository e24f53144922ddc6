// The blog view of both tablet apps (js/tablet-blogs.js): one `MultiBlogComponent` built at the
// page's first "viewfocus" and set up again at every later one; three pages (the show blogs, one
// show's posts, one post with its share menu) moved with the page stack; the show a pending
// cross-view link names, opened under the overlay; the posts menu of the post page (day headings,
// the "updated" time, the post on show marked, refresh); the back operation that waits for the
// blur after a cross-view entry, and the return to the first page whenever the tab is left.
// Data side: blog-feeds.ts; what differs between the two tablets: TABLETS below and the page markup.

import type { SharingView } from "../../shell/base/types";
import type { PlainDropdown } from "../../shell/base/vantor-dropdown";
import { appName, crossLinkShow, httpUrl, sanitize, vantor } from "../../shell/page";
import type { TabletApp } from "../../shell/types";
import { variantFor } from "../../shell/variants";
import { getLastUpdatedDate, markDays } from "./blog-days";
import { BLOG_FEEDS, type BlogEntry, BlogFeeds, type BlogRecord, showOf } from "./blog-feeds";
import { openLinksOutside, plainText, readTemplates, safeAddresses, type Templates } from "./blog-markup";

interface TabletVariant {
  /** The shows list's title. */
  listTitle: string;
  /** A focus with `suppressTeardown` set clears it (else it stays set and the focus does nothing). */
  focusClearsSuppress: boolean;
  /** The cross-view link opens its show without a visible slide. */
  instantCrossLink: boolean;
  /** The share address is percent-encoded first. */
  encodeShareUrl: boolean;
  /** Content analytics through `Vantor.analytics` (else the page hooks). */
  contentTracking: boolean;
  /** A posts-menu row is chosen by "click" on Android (a tap would reach a link under the menu). */
  menuClickOnAndroid: boolean;
  /** The back key closes the posts menu. */
  backKeyClosesMenu: boolean;
}

const TABLETS: Record<TabletApp, TabletVariant> = {
  "vantor-tablet": {
    listTitle: "Blog",
    focusClearsSuppress: false,
    instantCrossLink: false,
    encodeShareUrl: false,
    contentTracking: false,
    menuClickOnAndroid: true,
    backKeyClosesMenu: false,
  },
  "tirona-tablet": {
    listTitle: "BLOG",
    focusClearsSuppress: true,
    instantCrossLink: true,
    encodeShareUrl: true,
    contentTracking: true,
    menuClickOnAndroid: false,
    backKeyClosesMenu: true,
  },
};

const LIST_FAILURE = "An error occurred trying to retrieve data. Please check your internet connection.";
/** A move that must look instant still needs a transition, or its end never comes. */
const INSTANT = 0.000001;

const dom = vt.lib.dom;
const tablet = variantFor(TABLETS, appName, "tablet-blogs");

/** The tap guard: set by a show tap, cleared by every "pageshow" and by a failed posts request. */
let tapGuard = false;
/** Tirona tablet: the show of the row tapped last. */
let currentShowName = "";

const currentId = () => vt.ui.currentPage?.attr("id");
const pageBackOperation = vt.ui.backPage;
const ownBack = (options?: Parameters<typeof vt.ui.backPage>[0]) => pageBackOperation.call(vt.ui, options);

class MultiBlogComponent extends BlogFeeds {
  element = dom("#page-index");
  spinner: JQuery<HTMLElement>;
  spinnerOverlay = dom("#spinner-overlay");
  useHeader: "android" | "ipad" = vt.context.os === "android" ? "android" : "ipad";
  templates: Templates;
  fetchDFD: JQuery.Promise<BlogRecord[]>;
  dropdown: PlainDropdown | undefined;
  sharing: SharingView | undefined;

  constructor() {
    super(BLOG_FEEDS[appName], { sanitize, httpUrl });
    this.spinner = dom<HTMLElement>(vt.ui.spinner()).appendTo(document.body);
    this.spinnerOverlay.html(vt.ui.spinner()).hide();
    this.templates = readTemplates();
    this.registerEventListeners();
    this.fetchDFD = this.fetch();
    dom(vt).on("viewfocus", () => this.init());
    this.init();
  }

  /** The blog list, once per page; a failure falls back to the stored list. */
  fetch(): JQuery.Promise<BlogRecord[]> {
    const key = `${vt.viewID}_blog_data`;
    const list = vt.lib.dom.Deferred<BlogRecord[]>();
    vt.core.getData(
      "blogs",
      (records) => {
        this.data = records as BlogRecord[];
        vt.core.cache(key, this.data);
        list.resolve(this.data);
      },
      () => {
        this.data = (vt.core.cache(key) as BlogRecord[] | null) ?? undefined;
        if (this.data) list.resolve(this.data);
        else list.reject();
      },
    );
    return list.promise();
  }

  /** Each focus: the shows list again, then the show a pending cross-view link names. */
  init(): void {
    const ns = vantor();
    if (ns.suppressTeardown) {
      if (tablet.focusClearsSuppress) ns.suppressTeardown = false;
      return;
    }
    if (ns.crossLink?.get()) this.spinnerOverlay.show();
    // With no list at all, every focus asks for it again.
    if (this.fetchDFD.state() === "rejected") {
      this.spinner.show();
      this.fetchDFD = this.fetch();
    }
    this.fetchDFD.then(
      () => {
        this.renderBlogs();
        this.checkCrossLink();
      },
      () => {
        vt.device.alert(LIST_FAILURE);
        this.spinnerOverlay.hide();
        this.spinner.hide();
      },
    );
  }

  renderBlogs(): void {
    if (!tablet.contentTracking) window.clearAnalyticsSession?.();
    if (!this.data) return;
    for (const record of this.data)
      if (typeof record.tabletThumbUrlRetina === "string") record.tabletThumbUrl = record.tabletThumbUrlRetina;
    this.element.html(this.getShowsHTML());
    this.spinner.hide();
    vt.ui.enableScrollers();
  }

  getShowsHTML(): string {
    const feeds = this.data?.map((record) => safeAddresses(record, ["tabletThumbUrl"]));
    return this.templates.tmplPage({ title: tablet.listTitle, feeds, backButton: false });
  }

  checkCrossLink(): void {
    const text = crossLinkShow();
    if (text === "" || text === "null") {
      this.spinnerOverlay.hide();
      return;
    }
    const record = this.data?.find((r) => showOf(r).toLowerCase() === text);
    if (!record) {
      console.log("No show found for cross link", text);
      this.spinnerOverlay.hide();
      return;
    }
    // The link is used once: once its show is open it leaves the store, so a later focus (back
    // from an outside link, a tab switch) leaves the pages where they are. This focus keeps its
    // value, so the way back from the posts still leads Home.
    dom(vt).on("pageshow.hideoverlay", (_event, shown: HTMLElement) => {
      if (shown.id !== "page-list") return;
      dom(vt).off(".hideoverlay");
      vantor().crossLink?.clear();
      this.fadeOverlay();
    });
    const row = this.element.find("#list-blogs li").filter((_i, li) => li.dataset.vtNamedFeed === record.blogFeed);
    row.trigger("tap", tablet.instantCrossLink ? [{ suppressTransition: true }] : []);
  }

  fadeOverlay(): void {
    const overlay = this.spinnerOverlay.addClass("fadeout");
    overlay.one("transitionend webkitTransitionEnd", () => overlay.hide().removeClass("fadeout"));
  }

  renderPosts(feed: string, url: string, instant: boolean): void {
    this.getBlog(feed, url).done((posts, key) => {
      const page = dom("#page-list").html(this.getPostsHTML(posts, key));
      vt.ui.forwardPage(page, instant ? { transitionTime: INSTANT } : undefined);
    });
  }

  /** The two banner fields of the device kind, their Retina variants copied over them when present. */
  banners(record: BlogRecord | undefined): { banner_landscape?: string; banner_portrait?: string } {
    if (!record) return {};
    const field = (o: string) => `tabletHeader_${this.useHeader}_${o}`;
    for (const o of ["landscape", "portrait"])
      if (typeof record[`${field(o)}Retina`] === "string") record[field(o)] = record[`${field(o)}Retina`];
    return {
      banner_landscape: httpUrl(record[field("landscape")]) ?? "",
      banner_portrait: httpUrl(record[field("portrait")]) ?? "",
    };
  }

  getPostsHTML(posts: BlogEntry[], feed: string): string {
    return this.templates.tmplPage({
      title: "Blog",
      posts: posts.map(withExcerpt),
      ...this.banners(this.getConfigByFeed(feed)),
      backButton: vt.context.os === "ios",
      backButtonText: "Back",
    });
  }

  getDetailHTML(post: BlogEntry, feed: string): string {
    const record = this.getConfigByFeed(feed);
    const field = (o: string) => httpUrl(record?.[`tabletHeader_${this.useHeader}_${o}`]) ?? "";
    const html = this.templates.tmplDetailPage({
      post,
      banner_landscape: field("landscape"),
      banner_portrait: field("portrait"),
      title: "Blog",
      show: showOf(record).replace(/\s?blog\s?/i, ""),
      backButton: vt.context.os === "ios",
    });
    if (!tablet.contentTracking) window.updateAnalyticsSession?.(post.title);
    return html;
  }

  renderPost(index: number): void {
    this.activeBlog?.done((posts, feed) => {
      const post = posts[index];
      if (!post) return;
      if (!tablet.contentTracking) window.updateAnalyticsSession?.(post.title);
      const page = dom("#page-view").html(this.getDetailHTML(post, feed));
      openLinksOutside(page);
      const complete = () => {
        this.renderDropdown(posts);
        this.updateActiveItem(index);
        vt.ui.enableScrollers();
        this.createShareMenu(post, feed, vt.ui.currentPage ?? page);
        if (tablet.contentTracking) vantor().analytics?.track(`${currentShowName}: ${post.title ?? ""}`);
      };
      if (currentId() === "page-view") complete();
      else {
        dom(vt).one("pageshow", complete);
        vt.ui.forwardPage(page);
      }
    });
  }

  /** A new share menu for the post, under the page's share button. */
  createShareMenu(post: BlogEntry, feed: string, page: JQuery<HTMLElement>): void {
    this.sharing?.remove();
    const Sharing = app.views.Sharing;
    if (!Sharing) return;
    this.sharing = new Sharing({ supressAutoRender: true });
    this.updateShareLinks(post, feed);
    this.sharing.setTrigger(page.find(".btn-sharing"));
    this.sharing.render();
    page.append(this.sharing.el);
  }

  updateShareLinks(post: BlogEntry, feed: string): void {
    if (!this.sharing) return;
    const url = post.link__href;
    this.sharing.options.url = tablet.encodeShareUrl ? encodeURI(String(url)) : url;
    this.sharing.options.type = `${showOf(this.getConfigByFeed(feed))} blog post`;
  }

  // --- the posts menu ------------------------------------------------------------------------

  renderDropdown(posts: BlogEntry[]): void {
    if (!this.dropdown) {
      const Menu = vantor().Dropdown;
      if (!Menu) return;
      this.dropdown = new Menu(".btn-menu", "#posts-dropdown");
    }
    markDays(posts);
    this.dropdown.html(
      this.templates.tmplDropdown({
        posts: posts.map(withExcerpt),
        title: `${showOf(this.getConfigByFeed(this.activeFeed))} Posts`,
        last_updated: getLastUpdatedDate(),
      }),
    );
  }

  postRows(): JQuery<HTMLElement> {
    return this.dropdown?.find("li:not(.heading)") ?? dom();
  }

  updateActiveItem(index: number): void {
    this.postRows().removeClass("active vt-active").eq(index).addClass("active");
  }

  refresh(): void {
    if (!this.activeFeed || !this.dropdown) return;
    const marked = this.postRows().filter(".active").find(".title").text();
    const record = this.getConfigByFeed(this.activeFeed);
    this.getBlog(this.activeFeed, String(record?.blogUrl ?? ""), true).done((posts) => {
      this.renderDropdown(posts);
      this.postRows()
        .filter((_i, row) => dom(row).find(".title").text() === marked)
        .addClass("active");
    });
  }

  closeMenu(): void {
    if (this.dropdown?.isOpen) this.dropdown.close();
  }

  // --- the reader's part of the data side ----------------------------------------------------

  protected showSpinner(): void {
    this.spinner.show();
  }

  protected hideSpinner(): void {
    this.spinner.hide();
  }

  protected override afterBlog(): void {
    this.spinner.hide();
  }

  protected blogFailed(): void {
    tapGuard = false;
    dom(vt).off(".hideoverlay");
    this.spinnerOverlay.hide();
  }

  registerEventListeners(): void {
    const body = dom(document.body);

    body.on("tap", "#list-blogs li", (event, extra?: { suppressTransition?: boolean }) => {
      if (tapGuard) return;
      const row = dom(event.currentTarget as HTMLElement);
      const feed = String(row.attr("data-vt-named-feed") ?? "");
      const url = String(row.attr("data-vt-named-feed-url") ?? "");
      tapGuard = true;
      if (tablet.contentTracking) currentShowName = String(row.attr("data-show") ?? "");
      row.addClass("vt-active");
      this.renderPosts(feed, url, extra?.suppressTransition === true);
    });

    body.on("tap", "#list-posts li", (event) => {
      if (tapGuard) return;
      const row = dom(event.currentTarget as HTMLElement).addClass("vt-active");
      this.renderPost(Number(row.attr("data-vt-entry-id")));
      event.preventDefault();
      event.stopPropagation();
    });

    const choice = tablet.menuClickOnAndroid && vt.context.os === "android" ? "click" : "tap";
    body.on(choice, "#posts-dropdown li:not(.heading)", (event) => {
      if (tablet.menuClickOnAndroid) event.preventDefault();
      const row = dom(event.currentTarget as HTMLElement).addClass("vt-active");
      this.renderPost(Number(row.attr("data-vt-entry-id")));
      this.dropdown?.close();
    });
    body.on("tap", ".btn-refresh", () => this.refresh());

    vantor().bind?.("sharing:open", () => this.closeMenu());
    if (tablet.backKeyClosesMenu) dom(vt).on("backbuttonpressed", () => this.closeMenu());

    dom(vt).on("pageshow", (_event, shown: HTMLElement) => {
      this.spinner.hide();
      this.closeMenu();
      tapGuard = false;
      if (tablet.contentTracking && shown.id !== "page-view") vantor().analytics?.stopTracking();
    });
    dom(vt).on("pagehide", (_event, hidden: HTMLElement) => {
      if (hidden.id === "page-view") dom(hidden).empty();
    });
    dom(vt).on("viewblur", () => {
      this.closeMenu();
      if (tablet.contentTracking) return;
      const ns = vantor();
      if (ns.suppressTeardown) ns.suppressTeardown = false;
      else window.clearAnalyticsSession?.();
    });
  }
}

/** A post with its summary as plain text for the rows of the lists. */
const withExcerpt = (post: BlogEntry) => ({ ...post, excerpt: plainText(post.summary) });

// --- bound when the script loads -------------------------------------------------------------

dom(vt).one("viewfocus", () => {
  new MultiBlogComponent();
});

// Leaving the tab: back to the shows list, out of sight, under the overlay.
dom(vt).on("viewblur", () => {
  const ns = vantor();
  if (ns.suppressTeardown) return;
  dom("#spinner-overlay").show();
  if (vt.ui.pageStack.length <= 1) return;
  dom(vt).one("pageshow", (_event, shown: HTMLElement) => {
    if (shown.id === "page-list") ownBack({ noDuckPunch: true });
  });
  ownBack({ noDuckPunch: true });
  ns.crossLink?.clear();
});

dom(document.body).on("tap", ".back-button", () => {
  if (currentId() === "page-list") vantor().crossLink?.tryToGoHome();
  if (!tablet.contentTracking) window.clearAnalyticsSession?.();
  vt.ui.backPage();
});

// The view's back operation: after a cross-view entry the posts page waits for the blur that the
// way home brings, and goes back out of sight.
vt.ui.backPage = (options) => {
  if (options?.noDuckPunch) return ownBack(options);
  if (currentId() === "page-list" && vantor().crossLink?.get()) {
    dom(vt).one("viewblur", () => {
      // An Android web view out of sight runs no transition: end the slide under way.
      if (vt.context.os === "android") dom(".page").trigger("webkitTransitionEnd");
      ownBack(options);
    });
    return;
  }
  ownBack(options);
};
