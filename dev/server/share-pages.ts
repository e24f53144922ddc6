// The two social networks' share pages on the `social` stand-in, as the tablets' share menus open
// them (the manifests' "TwitterShareURL" and "FacebookShareURL" settings):
//
//   GET /twitter/intent/tweet/?text=&url=     a post composer holding the shared text and address
//   GET /facebook/sharer/sharer.php?u=&t=     a share dialog with a card for the shared address
//   GET /twitter/intent/tweet/posted, /facebook/sharer/shared   what the buttons lead to
//
// Each page shows what it was asked to share, exactly as it arrived, escaped.

import type { ServerResponse } from "node:http";
import { esc } from "../fixtures/shared";
import type { Handler } from "./http";

/**
 * Answers each network's share address with a form filled from the query, and the form's target
 * with a short confirmation. The two handlers keep no state: everything shown comes from the
 * current request, and what the form submits is not read. Both build their answers through `page`,
 * which sends the response and returns true, while an unknown path or another method gives false.
 */
const TWEET = "/twitter/intent/tweet/";
const SHARER = "/facebook/sharer/sharer.php";
/**
 * The composer shows this limit minus the post's length; nothing here refuses a longer post.
 */
const POST_LIMIT = 280;

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.4 -apple-system, "Helvetica Neue", Arial, sans-serif; background: #eef1f5; color: #14171a; }
  header { padding: 14px 20px; color: #fff; font-weight: 700; font-size: 20px; }
  main { max-width: 620px; margin: 24px auto; padding: 0 16px; }
  .card { background: #fff; border-radius: 12px; box-shadow: 0 1px 3px rgba(0,0,0,.15); padding: 18px; }
  h1 { font-size: 18px; margin: 0 0 12px; }
  textarea { width: 100%; min-height: 120px; border: 1px solid #ccd6dd; border-radius: 8px; padding: 10px; font: inherit; resize: vertical; }
  .row { display: flex; align-items: center; justify-content: space-between; margin-top: 12px; }
  .count { color: #657786; font-size: 14px; }
  button { border: 0; border-radius: 999px; padding: 9px 22px; font: inherit; font-weight: 700; color: #fff; cursor: pointer; }
  dl { margin: 16px 0 0; font-size: 14px; color: #4a5561; }
  dt { font-weight: 700; margin-top: 8px; }
  dd { margin: 2px 0 0; word-break: break-all; }
  .preview { display: block; margin-top: 12px; border: 1px solid #dddfe2; border-radius: 8px; overflow: hidden; color: inherit; text-decoration: none; }
  .preview .band { height: 90px; background: linear-gradient(135deg, #3b5998, #8b9dc3); }
  .preview .text { padding: 10px 12px; }
  .preview .host { text-transform: uppercase; font-size: 12px; color: #606770; }
  .preview .title { font-weight: 700; margin-top: 2px; }
  .done { text-align: center; padding: 40px 18px; }`;

/**
 * Escapes the title only. `brand` and `body` go in as they are, so the handlers escape each
 * request value before passing it. The return type is the literal `true`, which lets a handler
 * return the call directly as its sign that the request was answered.
 */
function page(res: ServerResponse, title: string, brand: string, body: string): true {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title>
<style>${STYLE}
  header, button { background: ${brand}; }</style></head>
<body><header>${esc(title)}</header><main>${body}</main></body></html>`;
  res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" }).end(html);
  return true;
}

/** The values as they arrived, for the reader to check. */
function received(values: [string, string][]): string {
  // An empty value shows as "(none)", so a parameter that was missing or blank is still visible on
  // the page.
  return `<dl class="received">${values.map(([name, value]) => `<dt>${esc(name)}</dt><dd>${esc(value) || "(none)"}</dd>`).join("")}</dl>`;
}

function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return "";
  }
}

const TWITTER_BLUE = "#1d9bf0";
const FACEBOOK_BLUE = "#1877f2";

export function sharePages(): Handler[] {
  const composer: Handler = (req, res, url) => {
    if (req.method !== "GET") return false;
    // The confirmation has its own exact path below `TWEET`, so it does not depend on the
    // comparison further down.
    if (url.pathname === `${TWEET}posted`)
      return page(
        res,
        "Post to Twitter",
        TWITTER_BLUE,
        `<div class="card done"><h1>Your post is on its way.</h1></div>`,
      );
    // Accepts the address with or without its final slash. The form's action is an absolute path,
    // so it leads to the same confirmation from either one.
    if (url.pathname !== TWEET && url.pathname !== TWEET.slice(0, -1)) return false;
    const text = url.searchParams.get("text") ?? "";
    const address = url.searchParams.get("url") ?? "";
    const post = address ? `${text} ${address}` : text;
    // The count is worked out once and the page holds no script, so it does not follow later
    // typing. It goes below zero for a long post: 300 characters show -20. JavaScript's `length`
    // counts UTF-16 units, so many emoji take two. The list under the form shows text and address
    // separately, as they were before joining.
    return page(
      res,
      "Post to Twitter",
      TWITTER_BLUE,
      `<form class="card" action="${TWEET}posted" method="get"><h1>Share a link with your followers</h1>
<textarea name="status" aria-label="Your post">${esc(post)}</textarea>
<div class="row"><span class="count">${POST_LIMIT - post.length}</span><button type="submit">Post</button></div>
${received([
  ["Text", text],
  ["Address", address],
])}</form>`,
    );
  };

  const sharer: Handler = (req, res, url) => {
    if (req.method !== "GET") return false;
    if (url.pathname === "/facebook/sharer/shared")
      return page(
        res,
        "Share on Facebook",
        FACEBOOK_BLUE,
        `<div class="card done"><h1>Shared to your timeline.</h1></div>`,
      );
    // Only this exact path opens the dialog; unlike the composer, no variant with or without a
    // slash is accepted.
    if (url.pathname !== SHARER) return false;
    const address = url.searchParams.get("u") ?? "";
    const title = url.searchParams.get("t") ?? "";
    // The card is made from the query alone: the shared address is not fetched, its host is shown
    // and the title is whatever `t` held. The full address appears only in the list below the
    // form.
    return page(
      res,
      "Share on Facebook",
      FACEBOOK_BLUE,
      `<form class="card" action="/facebook/sharer/shared" method="get"><h1>Share on your timeline</h1>
<textarea name="message" aria-label="Say something about this" placeholder="Say something about this…"></textarea>
<div class="preview"><div class="band"></div><div class="text"><div class="host">${esc(hostOf(address))}</div>
<div class="title">${esc(title)}</div></div></div>
<div class="row"><span class="count"></span><button type="submit">Share</button></div>
${received([
  ["Address", address],
  ["Title", title],
])}</form>`,
    );
  };

  // The two handlers answer different paths, so their order does not matter.
  return [composer, sharer];
}
