// Style injection from the view's configuration and the server's styles.
// Start-up slot: nothing is injected yet.

declare module "../types" {
  interface VtCore {
    applyStyles(styles?: unknown[]): void;
  }
}

export function installStyles(): void {
  vt.core.applyStyles = () => undefined;
}
