/** The package types the style sheet draws an icon for; others get an empty icon box. */
export const DRAWN_PACKAGE_TYPES = new Set(['handheld-box', 'large-box', 'bag', 'envelope', 'tube', 'dry-cleaning', 'flowers', 'food', 'not-specified']);

/** The type class of a package's icon: its type, or `not-specified` for "other". */
export function packageTypeClass(subType: string | null | undefined): string {
  return subType === 'other' ? 'not-specified' : subType ?? '';
}
