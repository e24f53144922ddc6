// The table of command handlers: one entry per bare command name, each group of commands in a
// module of its own under commands/. A handler carries out one command for the view that sent it
// and settles with the outcome the container answers; a handler that never settles leaves the
// command unanswered, as a container may. Add a group by adding its table to `handlers`; what a
// handler gets and settles with is handler.ts.

import type { ParsedCommand } from "../wire";
import { deviceCommands } from "./device";
import { downloadCommands } from "./downloads";
import { externalScreenCommands } from "./external-screen";
import { type CommandContext, type CommandHandler, codes, failure, type Outcome } from "./handler";
import { navigationCommands } from "./navigation";
import { pluginCommands } from "./plugins";
import { socialCommands } from "./social";
import { webCommands } from "./web";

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
