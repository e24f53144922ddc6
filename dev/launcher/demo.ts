// The SDK demo page: shows, live, the page's run mode, ids and `vt.context`, and every event
// raised on `vt`, so a developer can watch a release start in a plain browser.

const EVENTS = [
  "init",
  "viewfocus",
  "viewblur",
  "vieworientationchange",
  "newconfigurations",
  "preview:ready",
  "sessionstart",
  "sessionend",
  "pushnotification",
  "backbuttonpressed",
  "menuitemselected",
  "connectionstatechange",
  "metrics:pendingevents",
  "pageshow",
  "pagehide",
  "modalwebbrowserclosed",
];

/**
 * The cast hides a null: an id absent from the page fails where the result is used.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;

/**
 * Rebuilds the facts from the current state of `vt` and replaces the old rows, so it can be called
 * any number of times.
 */
function show(): void {
  const facts: Array<[string, unknown]> = [
    ["vt.core.current_mode", vt.core.current_mode],
    ["vt.viewID", vt.viewID],
    ["vt.appID", vt.appID],
    ["vt.accountID", vt.accountID],
    ["vt.SERVER_URL", vt.SERVER_URL],
    [
      "namespaces",
      Object.keys(vt)
        .filter(
          (k) =>
            typeof (vt as unknown as Record<string, unknown>)[k] === "object" && k !== "context" && k !== "templates",
        )
        .join(", "),
    ],
  ];
  const list = byId("facts");
  list.replaceChildren(
    ...facts.flatMap(([name, value]) => {
      const dt = document.createElement("dt");
      dt.textContent = name;
      const dd = document.createElement("dd");
      // Only undefined gets the placeholder; null shows as "null" and an empty text stays blank.
      dd.textContent = value === undefined ? "(no value)" : String(value);
      dd.dataset.fact = name;
      return [dt, dd];
    }),
  );
  byId("context").textContent = JSON.stringify(vt.context, null, 2);
  // `JSON.stringify(undefined)` gives no text, so null stands in and the box reads "null".
  byId("configurations").textContent = JSON.stringify(vt.configurations ?? null, null, 2);
}

for (const name of EVENTS) {
  vt.lib.dom(vt).on(name, (_event: unknown, data?: unknown) => {
    const item = document.createElement("li");
    item.dataset.event = name;
    // Cuts the time of day out of the ISO text, in UTC with milliseconds, such as "09:05:07.123".
    const time = new Date().toISOString().slice(11, 23);
    // Only this fixed markup is parsed; name and data go in through `textContent`, so they appear
    // literally. The indexes below follow the order of these three elements.
    item.innerHTML = '<time></time> <b></b> <span class="data"></span>';
    (item.children[0] as HTMLElement).textContent = time;
    (item.children[1] as HTMLElement).textContent = name;
    (item.children[2] as HTMLElement).textContent = data === undefined ? "" : JSON.stringify(data);
    byId("events").append(item);
    // Redrawn after each event, since the ids or configurations may have changed by then.
    show();
  });
}

show();
vt.lib.dom(show);
vt.lib.dom(window).on("resize", show);
