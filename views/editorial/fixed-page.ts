// The page script of the Tirona tablet's contact and credits views: fixed pages whose only
// behaviour is the back button under the iOS "more" menu.

import { moreMenuBackButtons } from "./more-back";

moreMenuBackButtons("body");
