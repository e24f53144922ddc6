// What the shell reads from the user agent: the platform word of `vt.context.os` and the device
// kind of `Vantor.device`, by one of two rules: for an app on any device, or on tablets only.

export type DeviceKind = "ipad" | "ipod" | "iphone" | "kindlefire" | "android";

/** "ios" for an agent that contains "Mac OS X", else "android". */
export const platformOf = (agent: string): "ios" | "android" => (agent.includes("Mac OS X") ? "ios" : "android");

/**
 * The device kind by the app's rule; the first test that matches wins. "tablets-only" knows no
 * iPod or iPhone: any Mac OS X agent is an iPad.
 */
export function deviceOf(agent: string, rule: "any-device" | "tablets-only"): DeviceKind {
  if (rule === "tablets-only") {
    if (agent.includes("iPad") || agent.includes("Mac OS X")) return "ipad";
    if (/kf/i.test(agent)) return "kindlefire";
    return "android";
  }
  if (agent.includes("iPad")) return "ipad";
  if (agent.includes("iPod")) return "ipod";
  if (agent.includes("iPhone") || agent.includes("Mac OS X")) return "iphone";
  if (agent.includes("Kindle")) return "kindlefire";
  return "android";
}
