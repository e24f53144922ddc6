// Commands that move between views: the view-ready handshake, NavigateToView (switch to the view
// and set its fragment; a view's own fragment change coming back is recognised and left alone),
// NavigateToMoreMenu and GoBack.

import { decodeFragment } from "../wire";
import { type CommandHandler, codes, failure, success } from "./handler";

/** The fragment a NavigateToView asks for, as a location hash; nothing when it asks for none. */
function wantedHash(fragmentID: unknown): string | undefined {
  if (fragmentID === undefined || fragmentID === null) return undefined;
  const fragment = decodeFragment(String(fragmentID)).replace(/^#/, "");
  return fragment ? `#${fragment}` : "";
}

export const navigationCommands: Record<string, CommandHandler> = {
  SetViewIsReady: (_command, { container, view }) => ({
    ok: true,
    after: () => container.views.ready(view),
  }),

  NavigateToView: ({ params }, { container, view, hashes }) => {
    const uri = params.uri;
    if (typeof uri !== "string" || !uri)
      return failure(codes.MISSING_REQUIRED_PARAMETER, "NavigateToView needs a uri.");
    // A view's page as the manifest names it (relative to the app root), or a page's full address.
    const target = container.views.byAddress(uri);
    if (!target) return failure(codes.GENERAL, `No view of this app has the page ${uri}.`);
    const wanted = wantedHash(params.fragmentID);
    if (target === view) {
      // The page's own fragment change (one it has had since it sent the command): the container
      // already shows it. Setting it again would undo the page's later change.
      if (wanted !== undefined && !hashes.includes(wanted)) container.views.setFragment(view, wanted);
      return success();
    }
    container.views.show(target, wanted);
    return success();
  },

  NavigateToMoreMenu: (_command, { container, view }) => {
    if (!container.views.hasMore) return failure(codes.GENERAL, "This app has no more menu.");
    // The "more" tab goes back to its list, which is on screen only while the asking view was: a
    // view the user has just left (one that steps back as it is left) takes no tab away from them.
    if (container.views.shown === view) container.views.showMore(false);
    return success();
  },

  GoBack: (_command, { container }) => {
    if (!container.views.back()) container.device.overlays.toast("Back from the first view: the app would close now");
    return success();
  },
};
