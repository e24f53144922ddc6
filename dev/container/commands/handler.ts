// The contract of a command handler, apart from the registry that lists the handlers (index.ts): what
// a handler gets (the read command, the container as the narrow `CommandHost`, the view that sent
// it) and what it settles with (`Outcome`), with the outcome helpers and the container's codes. A
// leaf of the simulator: the container implements `CommandHost`, and no handler imports it.

import type { AppName, AppRow } from "../../../sdk/apps";
import type { ProxyAnswer, ProxyRequest } from "../../server/types";
import type { DeviceFrame } from "../device";
import type { DownloadsPanel } from "../downloads-panel";
import type { ExternalScreen } from "../external-screen";
import type { Os, ReceivePath } from "../protocol";
import type { View, Views } from "../views";
import type { ParsedCommand } from "../wire";

export interface DeviceSettings {
  latitude: number;
  longitude: number;
  locationDenied: boolean;
  cameraAvailable: boolean;
  push: "enabled" | "disabled" | "unknown";
  installId: string;
  /** The device refuses full screen (EnterFullScreen answers an error). */
  fullScreenRefused: boolean;
}

export interface Manifest {
  name?: string;
  version?: string;
  views: { navigationTitle: string; navigationIcon?: string; uri: string }[];
}

export interface ContainerOptions {
  app: AppName;
  facts: AppRow;
  os: Os;
  receive: ReceivePath;
  /** The app's simulator origin. */
  origin: string;
  /** The simulator page's origin (the fetch proxy and the demo images live there). */
  launcher: string;
  manifest: Manifest;
  userAgent: string;
}

/** What the handlers see of the container: what it shares between them. */
export interface CommandHost {
  readonly options: ContainerOptions;
  readonly settings: DeviceSettings;
  readonly views: Views;
  readonly device: DeviceFrame;
  /** The second screen, for the releases that drive one. */
  readonly externalScreen?: ExternalScreen;
  /** The installation's downloads, for the releases that download. */
  readonly downloads?: DownloadsPanel;
  /** The last ad policy each view sent. */
  readonly adPolicies: Map<number, Record<string, unknown>>;
  /** A GET or POST through the dev server, which reaches only the configured stand-in hosts. */
  fetch(request: ProxyRequest): Promise<ProxyAnswer>;
  /** An address of one of the simulator's demo images. */
  image(name: string): string;
}

/**
 * What the container answers: the success id with a result, or the error id with a `DeviceError`;
 * `after` runs once the answer has gone out.
 */
export type Outcome = ({ ok: true; result?: unknown } | { ok: false; error: DeviceErrorAnswer }) & {
  after?: () => void;
};

export interface DeviceErrorAnswer {
  errorCode: number;
  errorMessage: string;
  [more: string]: unknown;
}

export interface CommandContext {
  container: CommandHost;
  /** The view whose page sent the command. */
  view: View;
  /** The fragments the page has had since its previous commands were taken, the one it has now last. */
  hashes: string[];
}

export type CommandHandler = (command: ParsedCommand, context: CommandContext) => Outcome | Promise<Outcome>;

export const codes = {
  GENERAL: 100,
  USER_CANCEL: 101,
  COMMAND_ONLY_AVAILABLE_IN_A_NATIVE_APPLICATION: 102,
  CAMERA_UNAVAILABLE: 103,
  MISSING_REQUIRED_PARAMETER: 105,
} as const;

export const success = (result?: unknown): Outcome => (result === undefined ? { ok: true } : { ok: true, result });
export const failure = (errorCode: number, errorMessage: string): Outcome => ({
  ok: false,
  error: { errorCode, errorMessage },
});
