/** The shortcut lists of the keyboard-shortcut dialog; fixed English texts, as printed on keys. */
export interface ShortcutTable {
  title: string;
  /**
   * Each key is a string of its own, so ['Shift', 'B'] is one combination of two keys.
   */
  rows: { description: string; keys: string[] }[];
}

/**
 * Only texts are held here; no key is bound by this table. The readonly type covers the outer
 * list, while rows and keys stay mutable and shared by importers.
 */
export const SHORTCUT_TABLES: readonly ShortcutTable[] = [
  {
    title: 'Global',
    rows: [
      { description: 'Dismiss window', keys: ['Esc'] },
      { description: 'Go Back', keys: ['Shift', 'B'] },
      { description: 'Request Service', keys: ['Shift', 'R'] },
      { description: 'Add Comment', keys: ['Shift', 'C'] },
      { description: 'Site Map', keys: ['Shift', 'S'] },
    ],
  },
  {
    title: 'Profile',
    rows: [
      { description: 'Edit Profile', keys: ['Shift', 'E'] },
      { description: 'Edit Notification Preferences', keys: ['Shift', 'N'] },
    ],
  },
];
