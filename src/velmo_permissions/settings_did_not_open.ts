/** Said when Android's settings page, any of them, did not open. */
export const SETTINGS_DID_NOT_OPEN = "Android's settings did not open.";
