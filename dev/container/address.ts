// The simulator page's own address with some of its options changed: the app, platform and mode
// choices open the app anew at such an address.

export function simulatorAddress(changes: Record<string, string>): string {
  const url = new URL(location.href);
  for (const [k, v] of Object.entries(changes)) url.searchParams.set(k, v);
  return url.href;
}
