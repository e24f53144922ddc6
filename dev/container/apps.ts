// What the simulator knows of each app beyond its manifest: the device family it is made for and the
// SDK release it carries (which fixes the command wire form and how the container takes commands).

import type { ReleaseName } from "../../sdk/releases";
import type { AppName } from "../server/main";

export interface AppFacts {
  title: string;
  device: "phone" | "tablet";
  release: ReleaseName;
}

export const APP_FACTS: Record<AppName, AppFacts> = {
  "vantor-phone": { title: "Vantor phone", device: "phone", release: "oldest" },
  "tirona-phone": { title: "Tirona phone", device: "phone", release: "1.10.2" },
  "vantor-tablet": { title: "Vantor tablet", device: "tablet", release: "1.11" },
  "tirona-tablet": { title: "Tirona tablet", device: "tablet", release: "1.12" },
};

export const isApp = (name: string | null): name is AppName => !!name && Object.hasOwn(APP_FACTS, name);
