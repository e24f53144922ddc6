// The platform server stand-in's view configurations: the answers to
// "/apps/<app>/views/<view>/configurations.json" (settings, styles and ad settings of a view and its
// app), and the "/files/..." images that styles name. The answers start from the demo content of
// dev/fixtures/platform.ts, with the settings the app's manifest publishes for the app and the view
// added (the platform holds what the app published); tests and the simulator change them through "/__configurations"
// (behind the stand-in's controls, which read the body first):
//
//   GET    /__configurations                       every answer set, by key ("*", "app", "app/view")
//   POST   /__configurations {app?, view?, answer}  sets the answer of a view, an app, or every view
//   DELETE /__configurations?app=&view=            removes the answer set for that view or app
//   DELETE /__configurations                       back to the demo content

import { resolve } from "node:path";
import { ROOT } from "../../build/settings";
import { VIEW_CONFIGURATIONS } from "../fixtures/platform";
import { jsonBodyOf } from "./controls";
import { CORS, type Handler, preflight, sendJSON, staticFiles } from "./http";

const FILES = resolve(ROOT, "dev/fixtures/files");

/** The settings an app's manifest publishes for the app and for one of its views. */
export interface Published {
  global: unknown[];
  view: unknown[];
}

interface Answer {
  global?: { settings?: unknown[] };
  settings?: unknown[];
}

/** The demo answer with the published settings before its own (a name in both: the published one). */
function withPublished(demo: Answer, published: Published): Answer {
  const answer = structuredClone(demo);
  answer.global = { ...answer.global, settings: [...published.global, ...(answer.global?.settings ?? [])] };
  answer.settings = [...published.view, ...(answer.settings ?? [])];
  return answer;
}

/** The key of an answer: the view's, the app's, or every view's. */
export function answerKey(app?: string, view?: string): string {
  if (!app) return "*";
  return view ? `${app}/${view}` : app;
}

export interface ConfigurationStore {
  /** The answer for a view: its own, else its app's, else every view's. */
  answerFor(app: string, view: string): unknown;
  /** "/__configurations", for tests and the simulator. */
  control: Handler;
  /** The "/files/..." images. */
  files: Handler;
}

export function configurationStore(published: (app: string, view: string) => Published | null): ConfigurationStore {
  let demo: Answer = structuredClone(VIEW_CONFIGURATIONS);
  let answers: Record<string, unknown> = { [answerKey()]: demo };

  const control: Handler = async (req, res, url) => {
    if (url.pathname !== "/__configurations") return false;
    if (req.method === "OPTIONS") return preflight(res, "GET, POST, DELETE");
    if (req.method === "DELETE") {
      const app = url.searchParams.get("app");
      if (app) delete answers[answerKey(app, url.searchParams.get("view") ?? undefined)];
      else {
        demo = structuredClone(VIEW_CONFIGURATIONS);
        answers = { [answerKey()]: demo };
      }
    }
    if (req.method === "POST") {
      const body = jsonBodyOf(req);
      if (!body) return sendJSON(res, { error: "the body must be JSON" }, 400, CORS);
      const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : undefined);
      if (body.answer === undefined || (body.view !== undefined && !text(body.app)))
        return sendJSON(res, { error: "an answer is required, and a view needs its app" }, 400, CORS);
      answers[answerKey(text(body.app), text(body.view))] = body.answer;
    }
    return sendJSON(res, answers, 200, CORS);
  };

  return {
    answerFor: (app, view) => {
      const answer = answers[answerKey(app, view)] ?? answers[answerKey(app)] ?? answers[answerKey()] ?? {};
      const publishedHere = answer === demo ? published(app, view) : null;
      return publishedHere ? withPublished(demo, publishedHere) : answer;
    },
    control,
    files: staticFiles(FILES, "/files/"),
  };
}
