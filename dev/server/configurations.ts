// The platform server stand-in's view configurations: the answers to
// "/apps/<app>/views/<view>/configurations.json" (settings, styles and ad settings of a view and its
// app), and the "/files/..." images that styles name. The answers start from the demo content of
// dev/fixtures/platform.ts; tests and the simulator change them through "/__configurations"
// (behind the stand-in's controls, which read the body first):
//
//   GET    /__configurations                       every answer set, by key ("*", "app", "app/view")
//   POST   /__configurations {app?, view?, answer}  sets the answer of a view, an app, or every view
//   DELETE /__configurations?app=&view=            removes the answer set for that view or app
//   DELETE /__configurations                       back to the demo content

import { resolve } from "node:path";
import { ROOT } from "../../build/settings";
import { VIEW_CONFIGURATIONS } from "../fixtures/platform";
import { bodyOf } from "./controls";
import { CORS, type Handler, preflight, sendJSON, staticFiles } from "./http";

const FILES = resolve(ROOT, "dev/fixtures/files");

const demoAnswers = (): Record<string, unknown> => ({ [answerKey()]: structuredClone(VIEW_CONFIGURATIONS) });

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

export function configurationStore(): ConfigurationStore {
  let answers = demoAnswers();

  const control: Handler = async (req, res, url) => {
    if (url.pathname !== "/__configurations") return false;
    if (req.method === "OPTIONS") return preflight(res, "GET, POST, DELETE");
    if (req.method === "DELETE") {
      const app = url.searchParams.get("app");
      if (app) delete answers[answerKey(app, url.searchParams.get("view") ?? undefined)];
      else answers = demoAnswers();
    }
    if (req.method === "POST") {
      let body: { app?: unknown; view?: unknown; answer?: unknown };
      try {
        body = JSON.parse(bodyOf(req));
      } catch {
        return sendJSON(res, { error: "the body must be JSON" }, 400, CORS);
      }
      const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : undefined);
      if (body.answer === undefined || (body.view !== undefined && !text(body.app)))
        return sendJSON(res, { error: "an answer is required, and a view needs its app" }, 400, CORS);
      answers[answerKey(text(body.app), text(body.view))] = body.answer;
    }
    return sendJSON(res, answers, 200, CORS);
  };

  return {
    answerFor: (app, view) => answers[answerKey(app, view)] ?? answers[answerKey(app)] ?? answers[answerKey()] ?? {},
    control,
    files: staticFiles(FILES, "/files/"),
  };
}
