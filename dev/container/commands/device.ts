// Commands for the device's own facilities: rotation, full screen (refused when the device's
// settings say so), vibration, the alert dialog,
// location, photo library, camera and QR-code scanner (chosen from demo images; cancelling answers
// USER_CANCEL), device information, whether the view shows, the ad policy, the install id, the
// push-notification state and the video hand-off.

import { showAlert } from "../overlays/alert";
import { showPicker } from "../overlays/picker";
import { showPlayer } from "../overlays/player";
import { parseQuery } from "../wire";
import { type CommandHandler, codes, failure, success } from "./handler";

/**
 * Entries hold only a file name; `choosePhoto` turns it into an address through `container.image`
 * when the command runs.
 */
const PHOTOS = [
  { label: "Studio", image: "photo-studio.svg" },
  { label: "Skyline", image: "photo-skyline.svg" },
  { label: "Portrait", image: "photo-portrait.svg" },
];

const QR_CODES = [
  { label: "Show card", image: "qr-show.svg", value: "VANTOR-SHOW-0042" },
  { label: "Episode pass", image: "qr-episode.svg", value: "TIRONA:episode/7" },
];

/**
 * Parameters can arrive as text, so "false" and "" count as false here, while other non-empty
 * text, even "0", counts as true. A missing value, null or an object is false.
 */
const truthy = (value: unknown) =>
  value === true ||
  (typeof value === "number" && value !== 0) ||
  (typeof value === "string" && value !== "" && value !== "false");

const NO_CAMERA = "There is no camera available to this device";
const CANCELLED = "The user cancelled.";

/**
 * Builds the handler for both photo commands, which differ only in the picker's title.
 */
const choosePhoto =
  (title: string): CommandHandler =>
  async (_command, { container }) => {
    if (!container.settings.cameraAvailable) return failure(codes.CAMERA_UNAVAILABLE, NO_CAMERA);
    // A photo's value is its own image address, whereas a QR code brings a separate value.
    const choices = PHOTOS.map((p) => ({ ...p, image: container.image(p.image), value: container.image(p.image) }));
    const chosen = await showPicker(container.device.overlays, title, choices);
    // Only undefined means cancelled, so an empty string would still be answered as a choice.
    return chosen === undefined ? failure(codes.USER_CANCEL, CANCELLED) : success(chosen);
  };

export const deviceCommands: Record<string, CommandHandler> = {
  // Takes "all" or a comma-separated list of the digits 1 to 4 and drops other pieces: "1,3,x"
  // gives 1 and 3, but "1, 3" gives only 1 because of the space. A missing parameter gives an
  // empty list.
  SetAutorotateOrientations: ({ params }, { container }) => {
    const text = String(params.directions ?? "");
    const allowed = text === "all" ? ["1", "2", "3", "4"] : text.split(",").filter((d) => /^[1-4]$/.test(d));
    // Stored before the turn below, so the device already holds the new list when `rotate` runs.
    container.device.allowed = allowed;
    // Directions 1 and 2 stand for portrait, 3 and 4 for landscape. In portrait, "3,4" shares
    // nothing with 1 and 2, so the device turns; "1,3" leaves it as it is. An empty list never
    // turns it.
    const now = container.device.orientation === "portrait" ? ["1", "2"] : ["3", "4"];
    if (allowed.length && !now.some((c) => allowed.includes(c)))
      container.device.rotate(container.device.orientation === "portrait" ? "landscape" : "portrait");
    return success();
  },

  EnterFullScreen: ({ params }, { container, view }) => {
    // Checked first, so a refusal leaves the device's state untouched.
    if (container.settings.fullScreenRefused) return failure(codes.GENERAL, "Full screen is not available.");
    container.device.setFullScreen(true, truthy(params.hideStatusBar), view.index);
    return success();
  },

  ExitFullScreen: (_command, { container }) => {
    container.device.setFullScreen(false);
    return success();
  },

  IsFullScreen: (_command, { container }) => success(container.device.fullScreen),

  Vibrate: (_command, { container }) => {
    container.device.shake();
    return success();
  },

  Alert: async ({ params }, { container }) => {
    // The answer waits until the alert's promise settles.
    await showAlert(container.device.overlays, String(params.message ?? ""));
    return success();
  },

  GetLocation: (_command, { container }) => {
    const { latitude, longitude, locationDenied } = container.settings;
    return locationDenied
      ? failure(codes.GENERAL, "The user does not allow this app to use the location.")
      : success({ latitude, longitude });
  },

  GetPhoto: choosePhoto("Photo library"),
  TakePhoto: choosePhoto("Camera"),

  IsCameraAvailable: (_command, { container }) => success(container.settings.cameraAvailable),

  GetQRCode: async (_command, { container }) => {
    if (!container.settings.cameraAvailable) return failure(codes.CAMERA_UNAVAILABLE, NO_CAMERA);
    const choices = QR_CODES.map((q) => ({ ...q, image: container.image(q.image) }));
    const chosen = await showPicker(container.device.overlays, "Scan a QR code", choices);
    return chosen === undefined ? failure(codes.USER_CANCEL, CANCELLED) : success(chosen);
  },

  GetDeviceInfo: (_command, { container }) => {
    const { os, facts, manifest } = container.options;
    const tablet = facts.device === "tablet";
    return success({
      platform: os === "ios" ? "iOS" : "Android",
      model: os === "ios" ? (tablet ? "iPad" : "iPhone") : tablet ? "Nexus 7" : "Pixel",
      osVersion: os === "ios" ? "16.0" : "13",
      orientation: container.device.orientation,
      appName: manifest.name ?? facts.title,
      appVersion: manifest.version ?? "",
      simulator: true,
    });
  },

  // Compares the view objects themselves, so the answer is false while the "more" list is shown.
  IsViewShowing: (_command, { container, view }) => success(container.views.shown === view),

  SetAdPolicy: ({ params }, { container, view }) => {
    // Keyed by view index: a later policy replaces that view's earlier one whole, without merging.
    container.adPolicies.set(view.index, params);
    return success();
  },

  GetInstallID: (_command, { container }) => success(container.settings.installId),

  IsPushNotificationEnabled: (_command, { container }) => {
    const { push } = container.settings;
    // An unknown state is answered as an error, so the page can tell it from a plain false.
    if (push === "unknown") return failure(codes.GENERAL, "The push-notification state is not known yet.");
    return success(push === "enabled");
  },

  PlayVideo: ({ params, rawParameters }, { container }) => {
    // Parameters that came as raw text are read as a query string; otherwise the parsed ones
    // serve.
    const query = typeof rawParameters === "string" ? parseQuery(rawParameters) : params;
    const url = String(query.video_url ?? "");
    if (!url) return failure(codes.MISSING_REQUIRED_PARAMETER, "PlayVideo needs a video_url.");
    // Not awaited, unlike the alert: the command is answered while the player is still open.
    void showPlayer(container.device.overlays, String(query.video_id ?? ""), url);
    return success();
  },
};
