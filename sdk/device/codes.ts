// The numbers of the device errors. `codes` of `device` names the ones its release carries; the
// operations use them whatever the release.

export const GENERAL = 100;
export const USER_CANCEL = 101;
export const COMMAND_ONLY_AVAILABLE_IN_A_NATIVE_APPLICATION = 102;
export const CAMERA_UNAVAILABLE = 103;
export const ERROR_FETCHING_CONTENTS_OF_URL_VIA_BROWSER = 104;
/** In `codes` from 1.10.2 on. */
export const MISSING_REQUIRED_PARAMETER = 105;
/** In `codes` from 1.10.2 on. */
export const INVALID_DOWNLOAD_ID = 106;
