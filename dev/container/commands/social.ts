// The oldest release's social-network commands: a demo account logs in at once, logs out at once,
// and every dialog completes.

import { type CommandHandler, success } from "./handler";

const DEMO_USER = { id: "1000001", name: "Demo Viewer", first_name: "Demo", last_name: "Viewer" };

export const socialCommands: Record<string, CommandHandler> = {
  facebookLogin: (_command, { container }) => {
    container.device.overlays.toast(`Logged in as ${DEMO_USER.name}`);
    return success(DEMO_USER);
  },
  facebookLogout: (_command, { container }) => {
    container.device.overlays.toast("Logged out");
    return success();
  },
  facebookDialog: ({ params }, { container }) => {
    container.device.overlays.toast(`Dialog "${String(params.action ?? "")}" completed`);
    return success({ action: params.action, completed: true });
  },
};
