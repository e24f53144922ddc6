// Manifest discovery and the view's configuration (`vt.configurations`) with its getters.
// Start-up slot: discovery is not built yet, so the view resolves to an empty configuration.

declare module "../types" {
  interface VtCore {
    loadConfigurationsFromManifest(): void;
  }
  interface Vt {
    configurations?: Record<string, unknown>;
  }
}

export function installManifest(): void {
  vt.core.loadConfigurationsFromManifest = () => {
    vt.configurations = {};
  };
}
