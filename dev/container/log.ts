// The command log: every command text as received (raw, with the view and the way it came), what
// the simulator read from it and the answer it sent; every event raised; every fault a page
// reported. Kept in memory for the test API and shown in the log panel, newest last.

import type { Outcome } from "./commands/handler";
import { el } from "./dom";
import type { ReceivePath } from "./protocol";
import type { CallbackId, WireForm } from "./wire";

export interface LoggedCommand {
  seq: number;
  time: number;
  view: string;
  viewIndex: number;
  path: ReceivePath;
  raw: string;
  form?: WireForm;
  name?: string;
  command?: string;
  successCallbackID?: CallbackId;
  errorCallbackID?: CallbackId;
  params?: Record<string, unknown>;
  /** Why the text could not be read. */
  unreadable?: string;
  /**
   * Stays absent until `answered` fills it in, and for good when the command carried no callback
   * id for the outcome it got.
   */
  answer?: { ok: boolean; id: CallbackId; result?: unknown; time: number };
}

export interface LoggedEvent {
  seq: number;
  time: number;
  view: string;
  viewIndex: number;
  name: string;
  data?: unknown;
}

export interface LoggedFault {
  seq: number;
  time: number;
  view: string;
  message: string;
}

/**
 * Limits the rows in the panel only; the `commands`, `events` and `faults` arrays keep growing
 * until `clear`.
 */
const MAX_ROWS = 400;

/**
 * Strings appear without quotes and other values as JSON, so the text "5" and the number 5 look
 * the same in the panel.
 */
function show(value: unknown): string {
  if (value === undefined) return "";
  return typeof value === "string" ? value : JSON.stringify(value);
}

export class CommandLog {
  readonly commands: LoggedCommand[] = [];
  readonly events: LoggedEvent[] = [];
  readonly faults: LoggedFault[] = [];
  /**
   * One counter serves commands, events and faults, so their numbers give a single order across
   * the three lists. `clear` leaves it running, so a number is not used twice.
   */
  private seq = 0;
  private pending: HTMLElement[] = [];
  /**
   * Finds a command's row again by its `seq` when the answer arrives later.
   */
  private rows = new Map<number, HTMLElement>();
  private scheduled = false;
  private filter = "";

  constructor(private readonly table: HTMLElement) {}

  command(entry: Omit<LoggedCommand, "seq" | "time">): LoggedCommand {
    const logged = { seq: ++this.seq, time: Date.now(), ...entry };
    this.commands.push(logged);
    this.add(logged.seq, this.commandRow(logged));
    return logged;
  }

  /**
   * Records the answer on the very object that `command` returned, so callers must pass that one
   * and not a copy. Success and failure each have their own callback id; without the matching one,
   * nothing is recorded.
   */
  answered(entry: LoggedCommand, outcome: Outcome): void {
    const id = outcome.ok ? entry.successCallbackID : entry.errorCallbackID;
    if (id === undefined) return;
    entry.answer = { ok: outcome.ok, id, result: outcome.ok ? outcome.result : outcome.error, time: Date.now() };
    // The row may be gone after `clear` or the trimming in `add`; the entry still keeps its
    // answer.
    const row = this.rows.get(entry.seq);
    if (row) this.fillAnswer(row, entry);
  }

  event(view: string, viewIndex: number, name: string, data?: unknown): void {
    const logged: LoggedEvent = { seq: ++this.seq, time: Date.now(), view, viewIndex, name, data };
    this.events.push(logged);
    const row = this.row("event", logged.time, view);
    row.querySelector(".what")?.append(this.code(`trigger("${name}"${data === undefined ? "" : `, ${show(data)}`})`));
    this.add(logged.seq, row);
  }

  fault(view: string, message: string): void {
    const logged = { seq: ++this.seq, time: Date.now(), view, message };
    this.faults.push(logged);
    const row = this.row("fault", logged.time, view);
    row.querySelector(".what")?.append(this.code(message));
    this.add(logged.seq, row);
  }

  /**
   * Empties the arrays in place, so anyone holding a reference to them sees them cleared too. A
   * frame already scheduled by `add` still runs and finds nothing pending.
   */
  clear(): void {
    this.commands.length = 0;
    this.events.length = 0;
    this.faults.length = 0;
    this.pending = [];
    this.rows.clear();
    this.table.replaceChildren();
  }

  /**
   * Touches only rows already in the table; pending ones are filtered when `add` appends them.
   */
  setFilter(text: string): void {
    this.filter = text.toLowerCase();
    for (const row of this.table.children) this.applyFilter(row as HTMLElement);
  }

  private commandRow(entry: LoggedCommand): HTMLElement {
    const row = this.row(entry.unreadable ? "fault" : "command", entry.time, entry.view, entry.path);
    const what = row.querySelector(".what") as HTMLElement;
    what.append(el("b", "", entry.command ?? "unreadable"), this.code(entry.raw, "raw"));
    if (entry.unreadable) what.append(this.code(entry.unreadable));
    // Added even for unreadable commands, because `fillAnswer` expects to find an `.answer`
    // element in the row.
    what.append(el("div", "answer waiting", entry.unreadable ? "" : "waiting for the container…"));
    return row;
  }

  private fillAnswer(row: HTMLElement, entry: LoggedCommand): void {
    const answer = row.querySelector(".answer") as HTMLElement;
    const a = entry.answer;
    if (!a) return;
    answer.className = `answer ${a.ok ? "ok" : "error"}`;
    answer.textContent = `→ callbackHandle(${a.id}${a.result === undefined ? "" : `, {"result": ${show(a.result)}}`})`;
  }

  private row(kind: string, time: number, view: string, path?: string): HTMLElement {
    const row = el("li", `entry ${kind}`);
    const meta = `${new Date(time).toLocaleTimeString()} · ${view}${path ? ` · ${path}` : ""} · ${kind}`;
    row.append(el("div", "meta", meta), el("div", "what"));
    return row;
  }

  private code(text: string, className = ""): HTMLElement {
    return el("code", className, text);
  }

  private applyFilter(row: HTMLElement): void {
    row.hidden = !!this.filter && !(row.textContent ?? "").toLowerCase().includes(this.filter);
  }

  /**
   * Collects rows and appends them in one animation frame, so a burst of commands causes one
   * layout read and one scroll rather than one per row.
   */
  private add(seq: number, row: HTMLElement): void {
    this.rows.set(seq, row);
    this.pending.push(row);
    if (this.scheduled) return;
    this.scheduled = true;
    requestAnimationFrame(() => {
      this.scheduled = false;
      // Measured before the new rows change the height. With a height of 1000, scrolled to 580 and
      // 400 visible, 20 pixels remain, so the panel follows the newest row; a user who has
      // scrolled 40 or more up stays put.
      const stick = this.table.scrollHeight - this.table.scrollTop - this.table.clientHeight < 40;
      for (const r of this.pending.splice(0)) {
        this.applyFilter(r);
        this.table.append(r);
      }
      while (this.table.children.length > MAX_ROWS) this.table.firstElementChild?.remove();
      // The map may hold up to 800 rows, then drops to the newest 400 in one go, which spares a
      // rebuild on each frame. A Map iterates in insertion order, so the slice keeps the latest.
      if (this.rows.size > MAX_ROWS * 2) {
        const keep = [...this.rows.entries()].slice(-MAX_ROWS);
        this.rows = new Map(keep);
      }
      if (stick) this.table.scrollTop = this.table.scrollHeight;
    });
  }
}
