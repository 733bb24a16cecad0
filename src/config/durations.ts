// Named durations and limits shared by several screens.
export const CONFIG_REFRESH_PERIOD_MS = 28_800_000; // 8 hours
export const AD_TIMEOUT_SECONDS = 5;
export const CODE_RESEND_SECONDS = 60;
export const TOAST_MS = 4_000;
export const TOAST_SLIDE_MS = 1_000;
export const OVERLAY_MESSAGE_MS = 2_000;
export const REFRESH_DONE_MS = 600;
/** How long an in-app notification banner stays before it slides away by itself. */
export const BANNER_MS = 5_000;
export const BANNER_SLIDE_MS = 250;
