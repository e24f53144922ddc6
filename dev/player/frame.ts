// The experience page's script (the frame that the player stand-in's script makes for one embed):
// shows the video's still with a play button and, while "playing", a moving progress bar over
// a fixed running time. It plays only when asked: a tap on the frame, the page's play command,
// or the embed's autoStart "true". It tells the parent page when it has loaded and is ready, and
// each change of its playing state; it takes commands only from its parent window. Player
// plug-ins the page loads after this script reach the frame's one experience through the frame's
// own `veltrane.api`; the experience is ready once the page's scripts have all run.

const DURATION_S = 90;
const TICK_MS = 250;

const body = document.body;
const fill = document.querySelector<HTMLElement>(".progress .fill");
const clock = document.querySelector<HTMLElement>(".time");
const playable = body.dataset.playable === "true";

let position = 0;
let timer: ReturnType<typeof setInterval> | undefined;

const tell = (message: Record<string, unknown>) => window.parent.postMessage(message, "*");

const text = (s: number) => `${Math.floor(s / 60)}:${String(Math.floor(s % 60)).padStart(2, "0")}`;

function show(): void {
  if (fill) fill.style.width = `${(100 * position) / DURATION_S}%`;
  if (clock) clock.textContent = `${text(position)} / ${text(DURATION_S)}`;
}

function setPlaying(playing: boolean, ended = false): void {
  if (!playable || playing === (timer !== undefined)) return;
  if (playing) {
    if (position >= DURATION_S) position = 0;
    timer = setInterval(() => {
      position = Math.min(DURATION_S, position + TICK_MS / 1000);
      show();
      if (position >= DURATION_S) setPlaying(false, true);
    }, TICK_MS);
  } else {
    clearInterval(timer);
    timer = undefined;
  }
  body.classList.toggle("playing", playing);
  tell({ veltrane: "state", playing, ended });
}

window.addEventListener("message", (event: MessageEvent) => {
  if (event.source !== window.parent) return;
  const command = (event.data as { veltrane?: unknown } | null)?.veltrane;
  if (command === "play") setPlaying(true);
  else if (command === "pause") setPlaying(false);
});

body.addEventListener("click", () => setPlaying(timer === undefined));

// --- what a plug-in in this frame reaches ---------------------------------------------------------

const MODULES = { EXPERIENCE: "experience", VIDEO_PLAYER: "videoPlayer" };
const TEMPLATE_READY = "templateReady";
let ready = false;
const readyListeners = new Set<() => void>();
const experienceModule = {
  getReady: () => ready,
  addEventListener(type: string, listener: () => void) {
    if (type === TEMPLATE_READY) readyListeners.add(listener);
  },
  removeEventListener(type: string, listener: () => void) {
    if (type === TEMPLATE_READY) readyListeners.delete(listener);
  },
};
const videoPlayerModule = {
  play: () => setPlaying(true),
  pause: (pause = true) => setPlaying(!pause),
  isPlaying: () => timer !== undefined,
};
(window as unknown as { veltrane: unknown }).veltrane = {
  api: {
    getExperience: () => ({
      id: body.dataset.video ?? "",
      getModule: (name: string) =>
        name === MODULES.EXPERIENCE ? experienceModule : name === MODULES.VIDEO_PLAYER ? videoPlayerModule : null,
    }),
    modules: { APIModules: MODULES },
    events: { ExperienceEvent: { TEMPLATE_READY } },
  },
};

show();
tell({ veltrane: "loaded" });
document.addEventListener("DOMContentLoaded", () => {
  ready = true;
  for (const listener of [...readyListeners]) listener();
  tell({ veltrane: "ready" });
  if (body.dataset.autoStart === "true") setPlaying(true);
});

export {};
