// The simulator page's controls beside the device: app and platform choice (both open the app
// anew), rotation, the back key, the facts panel, the event sender and the device settings.

import { type AppName, apps } from "../../sdk/apps";
import { releases } from "../../sdk/releases";
import { simulatorAddress } from "./address";
import type { Container } from "./container";
import { el } from "./dom";

/** Events the container knows, offered in the event sender. */
const EVENTS = [
  "viewfocus",
  "viewblur",
  "sessionstart",
  "sessionend",
  "backbuttonpressed",
  "menuitemselected",
  "pushnotification",
  "modalwebbrowserclosed",
  "downloadprogress",
  "downloadcomplete",
  "downloaderror",
  "externalscreenconnected",
  "externalscreendisconnected",
];

/**
 * The cast is unchecked: an id missing from the page gives null and fails at its first use, and
 * the element type is the caller's word.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * Reads `options` and `settings` at once, but `views`, `device` and `log` only inside handlers and
 * `refresh`, so those need to be set before the user acts or `refresh` is called. The caller has
 * to call `refresh` when views open or the shown view changes, or the event sender's list goes
 * stale.
 */
export function setUpControls(container: Container): { refresh(): void } {
  const { options, settings } = container;
  $("app-title").textContent = `· ${options.facts.title}`;
  document.title = `${options.facts.title} · Container simulator`;

  const appSelect = $<HTMLSelectElement>("app-select");
  for (const row of Object.values(apps)) appSelect.add(new Option(row.title, row.name));
  appSelect.value = options.app;
  // Changing the address loads the page anew, so device settings changed below are lost and start
  // from the container's defaults.
  appSelect.addEventListener("change", () => {
    location.href = simulatorAddress({ app: appSelect.value as AppName });
  });
  for (const button of $("os-select").querySelectorAll<HTMLButtonElement>("button")) {
    button.classList.toggle("selected", button.dataset.os === options.os);
    button.addEventListener("click", () => {
      // A click on the platform already running does nothing, which avoids a needless restart.
      if (button.dataset.os !== options.os) location.href = simulatorAddress({ os: button.dataset.os ?? "ios" });
    });
  }
  $("rotate").addEventListener("click", () =>
    container.device.rotate(container.device.orientation === "portrait" ? "landscape" : "portrait"),
  );
  const backKey = $<HTMLButtonElement>("back-key");
  backKey.hidden = options.os !== "android";
  backKey.addEventListener("click", () => container.pressBack());
  $("relaunch").addEventListener("click", () => location.reload());

  const facts = $("facts");
  const fact = (label: string, value: string) => {
    const row = el("div");
    row.append(el("span", "", label), el("b", "", value));
    return row;
  };
  const receiveText = { android: "Android command queue", signal: "bridge frame signal", poll: "polling the queue" };
  facts.append(
    fact("SDK release", options.facts.release),
    fact("Wire form", releases[options.facts.release].jsonWireForm ? "JSON" : "query text"),
    fact("Commands arrive by", receiveText[options.receive]),
    fact("Origin", options.origin),
  );

  const names = $("event-names");
  for (const name of EVENTS) {
    const option = el("option");
    option.value = name;
    names.append(option);
  }
  const target = $<HTMLSelectElement>("event-view");
  const error = $("event-error");
  $("event-form").addEventListener("submit", (e) => {
    e.preventDefault();
    error.hidden = true;
    const text = $<HTMLTextAreaElement>("event-data").value.trim();
    let data: unknown;
    try {
      // An empty box sends no data at all, while the text `null` parses and sends null.
      data = text ? JSON.parse(text) : undefined;
    } catch {
      error.textContent = "The data is not JSON.";
      error.hidden = false;
      return;
    }
    const shown = container.views.shown;
    // The "more" list is not a view, so it gives undefined and ends in the error below. Any other
    // value is a position in `views.list`: "2" picks the third view, which relies on each view's
    // `index` being its place in that list.
    const view =
      target.value === "shown" ? (shown === "more" ? undefined : shown) : container.views.list[Number(target.value)];
    // A view gets its frame only when opened; without one there is no page to hear the event.
    if (!view?.frame) {
      error.textContent = "That view has not been opened yet.";
      error.hidden = false;
      return;
    }
    // The name is sent as typed, trimmed but not checked against EVENTS, so an app's own event
    // names can be tried too.
    container.views.event(view, $<HTMLInputElement>("event-name").value.trim(), data);
  });

  const lat = $<HTMLInputElement>("lat");
  const lng = $<HTMLInputElement>("lng");
  const deny = $<HTMLInputElement>("deny-location");
  const camera = $<HTMLInputElement>("camera");
  const push = $<HTMLSelectElement>("push");
  const refuseFullScreen = $<HTMLInputElement>("refuse-full-screen");
  lat.value = String(settings.latitude);
  lng.value = String(settings.longitude);
  deny.checked = settings.locationDenied;
  camera.checked = settings.cameraAvailable;
  push.value = settings.push;
  refuseFullScreen.checked = settings.fullScreenRefused;
  // Writes all six fields on any change, into the same object the command handlers read. Nothing
  // needs to be told: the next upload from the camera, for example, reads the new
  // `cameraAvailable`.
  const save = () => {
    // Empty or unreadable text becomes 0, so NaN never gets into the settings: "40.7" gives 40.7,
    // "abc" gives 0.
    settings.latitude = Number(lat.value) || 0;
    settings.longitude = Number(lng.value) || 0;
    settings.locationDenied = deny.checked;
    settings.cameraAvailable = camera.checked;
    settings.push = push.value as typeof settings.push;
    settings.fullScreenRefused = refuseFullScreen.checked;
  };
  // For the text boxes "change" fires when an edit is finished, so half-typed coordinates are not
  // saved; the log filter below uses "input" to follow each keystroke.
  for (const input of [lat, lng, deny, camera, push, refuseFullScreen]) input.addEventListener("change", save);

  const filter = $<HTMLInputElement>("log-filter");
  filter.addEventListener("input", () => container.log.setFilter(filter.value));
  $("log-clear").addEventListener("click", () => container.log.clear());

  return {
    refresh: () => {
      const shown = container.views.shown;
      // Has to be read before the options are replaced, since removing them also drops the
      // selection.
      const chosen = target.value;
      // Only views with a frame are offered, matching the check in the submit handler. The
      // option's value is the view's index, so two views with the same title stay distinct.
      target.replaceChildren(
        new Option("The shown view", "shown"),
        ...container.views.list
          .filter((v) => v.frame)
          .map((v) => new Option(`${v.entry.navigationTitle}${v === shown ? " (shown)" : ""}`, String(v.index))),
      );
      target.value = chosen || "shown";
    },
  };
}
