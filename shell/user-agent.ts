// What the shell reads from the user agent: the platform word of `vt.context.os` and the device
// kind of `Vantor.device`, by the phones' and the Vantor tablet's rules.

export type DeviceKind = "ipad" | "ipod" | "iphone" | "kindlefire" | "android";

/** "ios" for an agent that contains "Mac OS X", else "android". */
export const platformOf = (agent: string): "ios" | "android" => (agent.includes("Mac OS X") ? "ios" : "android");

/** The device kind by the app's rule; the first rule that matches wins. */
export function deviceOf(agent: string, rule: "phone" | "tablet"): DeviceKind {
  if (rule === "tablet") {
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
