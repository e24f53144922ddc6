// The run modes of a page, as `mode` of `core` names them; `current_mode` of `core` holds one.

export const DEVELOPMENT = "development";
export const PRODUCTION = "production";
export const PREVIEW = "preview";
