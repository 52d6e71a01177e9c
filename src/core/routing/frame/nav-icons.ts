/** A second touch on a tab within this time asks its screen to scroll to the top. */
export const DOUBLE_TAP_MS = 500;
