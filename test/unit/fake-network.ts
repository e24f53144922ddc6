// The jsdom page's network in unit tests: no server stands behind it, so every XMLHttpRequest is
// answered here, at once for a blocking request and on a later task otherwise: from the files a
// test has served by address, else from the page's own app (its manifest), else 404. Keeps unit
// tests off the machine's network.

type File = { status: number; body: string; type: string };
const files = new Map<string, File>();

/** The test page's app: a manifest without views at the page's root, as a built app has one. */
const appFiles = (): Map<string, File> =>
  new Map([
    [
      new URL("/manifest.json", window.location.href).href,
      { status: 200, body: '{"views": []}', type: "application/json" },
    ],
  ]);

/** Answers requests for `path` (resolved against the page's address) until `clearServed`. */
export function serve(path: string, body: string, status = 200, type = "text/plain"): void {
  files.set(new URL(path, window.location.href).href, { status, body, type });
}

export function clearServed(): void {
  files.clear();
}

type Listener = (event: Event) => void;

export class FakeXMLHttpRequest {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;

  readyState = 0;
  status = 0;
  statusText = "";
  responseText = "";
  responseType = "";
  responseURL = "";
  timeout = 0;
  withCredentials = false;
  upload = { addEventListener: () => undefined, removeEventListener: () => undefined };
  onload: Listener | null = null;
  onerror: Listener | null = null;
  onabort: Listener | null = null;
  ontimeout: Listener | null = null;
  onreadystatechange: Listener | null = null;
  private url = "";
  private async = true;
  private type = "text/plain";
  private aborted = false;
  private readonly listeners: Record<string, Listener[]> = {};

  get response(): string {
    return this.responseText;
  }

  open(_method: string, url: string, async = true): void {
    this.url = new URL(url, window.location.href).href;
    this.async = async !== false;
    this.readyState = 1;
  }

  setRequestHeader(): void {}
  overrideMimeType(): void {}

  getResponseHeader(name: string): string | null {
    return this.readyState === 4 && name.toLowerCase() === "content-type" ? this.type : null;
  }

  getAllResponseHeaders(): string {
    return this.readyState === 4 ? `content-type: ${this.type}\r\n` : "";
  }

  addEventListener(name: string, listener: Listener): void {
    this.listeners[name] = [...(this.listeners[name] ?? []), listener];
  }

  removeEventListener(name: string, listener: Listener): void {
    this.listeners[name] = (this.listeners[name] ?? []).filter((l) => l !== listener);
  }

  abort(): void {
    this.aborted = true;
  }

  send(): void {
    const answer = () => {
      if (this.aborted) return this.emit("abort");
      const file = files.get(this.url) ??
        appFiles().get(this.url) ?? { status: 404, body: "Not found", type: "text/plain" };
      Object.assign(this, { status: file.status, statusText: file.status === 200 ? "OK" : "Not Found" });
      Object.assign(this, { responseText: file.body, responseURL: this.url, type: file.type, readyState: 4 });
      this.emit("readystatechange");
      this.emit("load");
      this.emit("loadend");
    };
    if (this.async) setTimeout(answer, 0);
    else answer();
  }

  private emit(name: string): void {
    const event = new Event(name);
    (this as unknown as Record<string, Listener | null>)[`on${name}`]?.call(this, event);
    for (const listener of this.listeners[name] ?? []) listener.call(this, event);
  }
}
