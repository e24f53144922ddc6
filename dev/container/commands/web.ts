// Commands that reach the web: OpenURI (the container's modal browser, or a window of its own for
// the system browser; "modalwebbrowserclosed" when the modal browser closes), FetchContentsOfURL and
// PostDataToURL (through the dev server's proxy, which reaches only the configured stand-in hosts).

import { showBrowser } from "../overlays/browser";
import { type CommandHandler, codes, failure, success } from "./handler";

const REFUSED_SCHEMES = new Set(["javascript:", "data:", "vbscript:"]);

const truthy = (value: unknown) => value === true || value === "true" || value === 1 || value === "1";

/** Form-encodes an object body; a text body goes unchanged. */
function formBody(data: unknown): string {
  if (data === undefined || data === null) return "";
  if (typeof data === "string") return data;
  if (typeof data === "object")
    return new URLSearchParams(
      Object.entries(data as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
    ).toString();
  return String(data);
}

export const webCommands: Record<string, CommandHandler> = {
  OpenURI: ({ params }, { container, view }) => {
    if (typeof params.uri !== "string") return failure(codes.MISSING_REQUIRED_PARAMETER, "OpenURI needs a uri.");
    let url: URL;
    try {
      url = new URL(params.uri, view.url);
    } catch {
      return failure(codes.GENERAL, `The device cannot open ${params.uri}.`);
    }
    if (REFUSED_SCHEMES.has(url.protocol))
      return failure(codes.GENERAL, `The device refuses ${url.protocol} addresses.`);
    const web = url.protocol === "http:" || url.protocol === "https:";
    if (!web) {
      container.device.overlays.toast(`Handed to the device: ${url.href}`);
      return success();
    }
    const modal = truthy(params.modalWebBrowser);
    if (modal || !window.open(url.href, "_blank", "noopener")) {
      void showBrowser(container.device.overlays, url.href).then(() => {
        if (modal) container.views.event(view, "modalwebbrowserclosed");
      });
    }
    return success();
  },

  FetchContentsOfURL: async ({ params }, { container, view }) => {
    if (typeof params.url !== "string" || !params.url)
      return failure(codes.MISSING_REQUIRED_PARAMETER, "FetchContentsOfURL needs a url.");
    const answer = await container.fetch({ url: new URL(params.url, view.url).href, method: "GET" });
    if (answer.error) return failure(codes.GENERAL, answer.error);
    if (!answer.ok) return failure(codes.GENERAL, `${params.url} answered ${answer.status}.`);
    return success(answer.body);
  },

  PostDataToURL: async ({ params }, { container, view }) => {
    if (typeof params.url !== "string" || !params.url)
      return failure(codes.MISSING_REQUIRED_PARAMETER, "PostDataToURL needs a url.");
    const headers: Record<string, string> = {};
    if (params.headers && typeof params.headers === "object")
      for (const [k, v] of Object.entries(params.headers as Record<string, unknown>)) headers[k] = String(v);
    const body = formBody(params.data);
    // An object body is form-encoded here; the text form's "data" already is a form body.
    if (body && !Object.keys(headers).some((h) => h.toLowerCase() === "content-type"))
      headers["Content-Type"] = "application/x-www-form-urlencoded";
    const answer = await container.fetch({ url: new URL(params.url, view.url).href, method: "POST", headers, body });
    if (answer.error) return failure(codes.GENERAL, answer.error);
    if (!answer.ok) return failure(codes.GENERAL, `${params.url} answered ${answer.status}.`);
    return success(answer.body);
  },
};
