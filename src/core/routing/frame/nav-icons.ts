/** A second touch on a tab within this time asks its screen to scroll to the top. */
export const DOUBLE_TAP_MS = 500;

export type NavIconName = 'nav-home' | 'nav-messages' | 'nav-requests' | 'nav-marketplace' | 'nav-packages' | 'nav-more';

/** Outline drawings of the tab icons (24 × 24), one path per stroke. */
export const NAV_ICON_PATHS: Record<NavIconName, readonly string[]> = {
  'nav-home': ['M3 11 12 3l9 8', 'M5 10v10h5v-6h4v6h5V10'],
  'nav-messages': ['M3 5h18v12H8l-5 4z'],
  'nav-requests': ['M14 4a4 4 0 0 0 5 5l-9 9a2 2 0 0 1-3-3l9-9z', 'M5 19l2-2'],
  'nav-marketplace': ['M4 9h16l-1-4H5z', 'M5 9v11h14V9', 'M10 20v-6h4v6'],
  'nav-packages': ['M3 7l9-4 9 4v10l-9 4-9-4z', 'M3 7l9 4 9-4', 'M12 11v10'],
  'nav-more': ['M4 12h2', 'M11 12h2', 'M18 12h2'],
};
