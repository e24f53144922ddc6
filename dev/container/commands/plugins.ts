// The "Plugin" command (release 1.12) and the container's two plug-ins behind it, told apart by the
// plug-in address: the mail composer (a mail form over the view: sent, or cancelled) and the media
// picker and uploader (demo images to pick from; the upload goes to a stand-in host only, with
// "MediaUpload:progress", then "MediaUpload:complete" or "MediaUpload:error" in the view that asked).

import { showComposer } from "../overlays/mail";
import { showPicker } from "../overlays/picker";
import type { View } from "../views";
import { type CommandHandler, type CommandHost, codes, failure, type Outcome, success } from "./handler";

/** The plug-in namespace both sides know, from the settings. */
const PLUGINS = "pelloraplugin://%PLUGIN_NAMESPACE%/";

const UPLOAD_ERRORS = { MISSING_SERVER_URL: 201, SOURCE_TYPE_ERROR: 202, MEDIA_TYPE_ERROR: 203 } as const;

const DEMO_MEDIA = [
  { label: "Studio", image: "photo-studio.svg" },
  { label: "Skyline", image: "photo-skyline.svg" },
  { label: "Portrait", image: "photo-portrait.svg" },
];

/**
 * Gives undefined for anything but a string, so each `??` after a call puts in its default; an
 * empty string counts as text and is kept.
 */
const text = (value: unknown) => (typeof value === "string" ? value : undefined);

/**
 * Holds the promise rather than the list, so uploads that ask while the first request is still
 * running share it, and the list is read once per page load.
 */
let standInOrigins: Promise<string[]> | undefined;
/** The stand-in hosts, the only places the simulator uploads to. */
function uploadTargets(container: CommandHost): Promise<string[]> {
  standInOrigins ??= fetch(`${container.options.launcher}/urls.json`)
    .then((r) => r.json() as Promise<{ standIns: Record<string, string> }>)
    .then((urls) => Object.values(urls.standIns));
  return standInOrigins;
}

/**
 * Fields that are missing or not text start empty in the form, and only a real `true` in `isHTML`
 * marks the body as HTML. The command's outcome waits until the user closes the composer.
 */
async function composeEmail(options: Record<string, unknown>, container: CommandHost): Promise<Outcome> {
  const sent = await showComposer(container.device.overlays, {
    to: text(options.toRecipients) ?? "",
    cc: text(options.ccRecipients) ?? "",
    bcc: text(options.bccRecipients) ?? "",
    subject: text(options.subject) ?? "",
    body: text(options.body) ?? "",
    html: options.isHTML === true,
  });
  if (sent) return success();
  // Android's composer reports no cancel: the call stays unanswered.
  if (container.options.os === "android") return new Promise<Outcome>(() => undefined);
  return failure(codes.USER_CANCEL, "The user cancelled the mail.");
}

/**
 * Runs as the `after` of a success outcome, which the container calls once it has sent that
 * answer, so the page hears the answer before any upload event. It returns at once; the result
 * reaches the view through events alone.
 */
function upload(container: CommandHost, view: View, file: Blob, options: Record<string, unknown>, server: URL): void {
  const raise = (name: string, info: Record<string, unknown>) => container.views.event(view, name, { info });
  const form = new FormData();
  const params = options.httpParams;
  // Each value is turned into text, since form fields carry text: 5 goes out as "5" and null as
  // "null".
  if (params && typeof params === "object")
    for (const [name, value] of Object.entries(params as Record<string, unknown>)) form.append(name, String(value));
  // Only an explicit `false` drops the extension. A `baseFileName` of "photo" is sent as
  // "photo.svg", and with no name and `addExtension: false` the file is called "uploadFile".
  const extension = options.addExtension === false ? "" : ".svg";
  form.append(text(options.fileKey) ?? "file", file, `${text(options.baseFileName) ?? "uploadFile"}${extension}`);
  const request = new XMLHttpRequest();
  request.open("POST", server.href);
  // The listener must be in place before `send`, or the browser reports no upload progress.
  // `e.total` measures the whole form body, while the fallback is the size of the image alone.
  request.upload.addEventListener("progress", (e) =>
    raise("MediaUpload:progress", { progress: e.loaded, expected: e.lengthComputable ? e.total : file.size }),
  );
  // "load" fires for every complete HTTP answer, also a refusal, so the status decides: 204 raises
  // the complete event, 404 the error event.
  request.addEventListener("load", () => {
    if (request.status >= 200 && request.status < 300)
      raise("MediaUpload:complete", { response: request.responseText });
    else raise("MediaUpload:error", { error: `The server answered ${request.status}.` });
  });
  // Fires when no usable answer came back, such as on a lost connection, and never together with
  // "load", so a request raises either complete or error and not both.
  request.addEventListener("error", () =>
    raise("MediaUpload:error", { error: `The upload to ${server.host} failed.` }),
  );
  request.send(form);
}

/**
 * Every check on the options runs before the picker opens, so the user is never asked for a photo
 * that would then be refused. The order also decides which error is reported when several things
 * are wrong.
 */
async function uploadMedia(options: Record<string, unknown>, container: CommandHost, view: View): Promise<Outcome> {
  const serverURL = text(options.serverURL);
  if (!serverURL) return failure(UPLOAD_ERRORS.MISSING_SERVER_URL, "No server address to upload to.");
  const sources =
    container.options.os === "ios" ? ["camera", "photoLibrary", "cameraRoll"] : ["camera", "photoLibrary"];
  // A missing source is accepted and treated as the library. "cameraRoll" passes on iOS but gives
  // SOURCE_TYPE_ERROR on Android.
  if (options.source !== undefined && !sources.includes(String(options.source)))
    return failure(UPLOAD_ERRORS.SOURCE_TYPE_ERROR, `The source ${String(options.source)} is not known.`);
  // The demo library holds images only.
  if (Array.isArray(options.mediaType) && !options.mediaType.includes("images"))
    return failure(UPLOAD_ERRORS.MEDIA_TYPE_ERROR, "No acceptable media type.");
  if (options.source === "camera" && !container.settings.cameraAvailable)
    return failure(UPLOAD_ERRORS.MEDIA_TYPE_ERROR, "The camera cannot be used.");
  let server: URL;
  try {
    // No base address is given, so a relative address such as "upload/photo" throws here and is
    // refused.
    server = new URL(serverURL);
  } catch {
    return failure(codes.GENERAL, `${serverURL} is not an address.`);
  }
  // Compares scheme, host and port exactly and ignores the path, so the list must hold bare
  // origins: an entry with a trailing slash would never match.
  if (!(await uploadTargets(container)).includes(server.origin))
    return failure(codes.GENERAL, "The simulator uploads only to the stand-in hosts.");
  // `value` repeats the image's address because the chosen value is fetched below to get the file.
  const choices = DEMO_MEDIA.map((m) => ({ ...m, image: container.image(m.image), value: container.image(m.image) }));
  const chosen = await showPicker(
    container.device.overlays,
    options.source === "camera" ? "Take a photo" : "Choose a photo",
    choices,
  );
  if (chosen === undefined) return failure(codes.USER_CANCEL, "The user cancelled.");
  // The image is read in full before the success outcome is returned, so `upload` can start
  // without waiting.
  const file = await (await fetch(chosen)).blob();
  // The success answer says the upload starts; the upload itself reports through events.
  return { ok: true, after: () => upload(container, view, file, options, server) };
}

export const pluginCommands: Record<string, CommandHandler> = {
  Plugin: ({ params }, { container, view }) => {
    const uri = text(params.uri) ?? "";
    // Null and plain values become an empty object, so the plug-in functions can read any option
    // without a check.
    const options =
      params.options && typeof params.options === "object" ? (params.options as Record<string, unknown>) : {};
    // Address and method must both match exactly; a known method sent to the other plug-in's
    // address falls through to the failure at the end.
    if (uri === `${PLUGINS}EmailComposer` && params.method === "showEmailComposer")
      return composeEmail(options, container);
    if (uri === `${PLUGINS}MediaUpload` && params.method === "uploadMedia")
      return uploadMedia(options, container, view);
    return failure(codes.GENERAL, `The container has no plug-in ${uri} with the method ${String(params.method)}.`);
  },
};
