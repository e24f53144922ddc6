// Public types of the SDK namespace `vt`. Each module adds the members it owns to these
// interfaces by declaration merging in its own file, so the surface stays typed without one
// file knowing every module.

export type Dom = JQueryStatic;
export type Callback<T = unknown> = (value: T) => void;

export type RunMode = "development" | "production" | "preview";

export interface VtContext {
  version?: string;
  viewOrientation?: "landscape" | "portrait";
  os?: "ios" | "android";
  onLine?: boolean;
  isNative?: boolean;
  moreNavigationView?: boolean;
  triggersPreviewReady?: boolean;
  initialized?: boolean;
  online?: boolean;
}

export interface VtCore {
  mode: { DEVELOPMENT: "development"; PRODUCTION: "production"; PREVIEW: "preview" };
  current_mode: RunMode;
  isPreview(): boolean;
  setMoreNavigationState(): void;
  triggerViewFocusInDevelopmentMode(): void;
}

export interface VtUtils {}
export interface VtDevice {}
export interface VtUi {}
export interface VtMetrics {}
export interface VtEvents {}
export interface VtConfig {}
export interface VtExternalScreen {}

export interface Vt {
  core: VtCore;
  lib: { dom: Dom };
  utils: VtUtils;
  device: VtDevice & { externalscreen?: VtExternalScreen };
  ui: VtUi;
  metrics: VtMetrics;
  events: VtEvents;
  plugins?: Record<string, never>;
  config?: VtConfig;
  SERVER_URL: string;
  METRICS_SERVER_URL: string;
  appID: string | null | undefined;
  viewID: string | null;
  accountID: string | null | undefined;
  db: SqlDatabase | null;
  context: VtContext;
  templates: Record<string, string>;
  currentGlobalConfigs?: unknown;
  sessionEndCallback?: () => void;
}

/** The shape of the web view's embedded SQL database (and of our IndexedDB layer). */
export interface SqlResultSet {
  rows: { length: number; item(i: number): Record<string, unknown> };
  rowsAffected: number;
  insertId?: number;
}
export interface SqlError {
  code: number;
  message: string;
}
export interface SqlTransaction {
  executeSql(
    sql: string,
    args?: unknown[],
    ok?: (tx: SqlTransaction, rs: SqlResultSet) => void,
    fail?: (tx: SqlTransaction, err: SqlError) => boolean | undefined,
  ): void;
}
export interface SqlDatabase {
  transaction(body: (tx: SqlTransaction) => void, fail?: (err: SqlError) => void, ok?: () => void): void;
}
export type OpenDatabase = (name: string, version: string, displayName: string, size: number) => SqlDatabase;

declare global {
  var vt: Vt;
  interface Window {
    vt: Vt;
    openDatabase?: OpenDatabase;
    vt_isNative?: unknown;
    vt_moreNavigationView?: unknown;
    vt_firstRun?: unknown;
    vt_notificationID?: unknown;
    vt_viewFocus?: unknown;
    vt_configurations?: unknown;
  }
}
