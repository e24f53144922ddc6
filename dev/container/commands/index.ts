// The table of command handlers: one entry per bare command name, each group of commands in a
// module of its own under commands/. A handler carries out one command for the view that sent it
// and settles with the outcome the container answers; a handler that never settles leaves the
// command unanswered, as a container may. Add a group by adding its table to `handlers`.

import type { Container } from "../container";
import type { View } from "../views";
import type { ParsedCommand } from "../wire";
import { deviceCommands } from "./device";
import { downloadCommands } from "./downloads";
import { externalScreenCommands } from "./external-screen";
import { navigationCommands } from "./navigation";
import { pluginCommands } from "./plugins";
import { socialCommands } from "./social";
import { webCommands } from "./web";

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
  container: Container;
  /** The view whose page sent the command. */
  view: View;
  /** The page's fragment when it sent the command. */
  hash: string;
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

export const handlers: Record<string, CommandHandler> = {
  ...navigationCommands,
  ...webCommands,
  ...deviceCommands,
  ...socialCommands,
  ...downloadCommands,
  ...externalScreenCommands,
  ...pluginCommands,
};

/** Carries out one command; an unknown command or a handler that throws ends in a GENERAL error. */
export async function run(command: ParsedCommand, context: CommandContext): Promise<Outcome> {
  const handler = Object.hasOwn(handlers, command.command) ? handlers[command.command] : undefined;
  if (!handler) return failure(codes.GENERAL, `The simulator does not carry out ${command.name}.`);
  try {
    return await handler(command, context);
  } catch (e) {
    return failure(codes.GENERAL, `${command.name} failed in the simulator: ${(e as Error).message}`);
  }
}
