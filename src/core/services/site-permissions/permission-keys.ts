/**
 * The permission keys and the flag each is read through. A key with the suffix ":enabled"
 * is off unless a service turns it on; every other key is on unless a service turns it
 * off (the services are in `permission-table.ts`, which loads with the first site).
 */
export const PermissionKeys = [
  'create_task',
  'create_project',
  'view_templates',
  'view_repeating',
  'view_messaging',
  'view_assets',
  'view_secondary_types',
  'use_package_acceptance',
  'use_orvanta',
  'add_user',
  'edit_user_first_name',
  'edit_user_last_name',
  'edit_user_display_name',
  'edit_user_phone',
  'edit_user_email',
  'edit_user_timezone',
  'edit_user_role',
  'edit_user_password',
  'delete_user',
  'resident_signup',
  'add_resident',
  'edit_resident',
  'delete_resident',
  'move_in_resident',
  'move_out_resident',
  'invite_resident',
  'edit_resident_place',
  'edit_resident_place_unit',
  'edit_resident_phone',
  'edit_resident_email',
  'edit_resident_name',
  'delete_imported_place',
  'edit_imported_place_name',
  'edit_imported_place_unit_type',
  'edit_imported_place_address',
  'refresh_residents:enabled',
] as const;

export type PermissionKey = (typeof PermissionKeys)[number];

type BaseName<K extends string> = K extends `${infer N}:${string}` ? N : K;
type Pascal<S extends string> = S extends `${infer H}_${infer T}` ? `${Capitalize<H>}${Pascal<T>}` : Capitalize<S>;
/** `use_package_acceptance` → `siteCanUsePackageAcceptance`. */
export type SitePermissionFlag = `siteCan${Pascal<BaseName<PermissionKey>>}`;

const ENABLE_SUFFIX = ':enabled';

/** The key's name without its kind suffix. */
export function baseName(key: PermissionKey): string {
  return key.endsWith(ENABLE_SUFFIX) ? key.slice(0, -ENABLE_SUFFIX.length) : key;
}

export function isEnableKind(key: PermissionKey): boolean {
  return key.endsWith(ENABLE_SUFFIX);
}

export function flagName(key: PermissionKey): SitePermissionFlag {
  const words = baseName(key).split('_').map((w) => w.charAt(0).toUpperCase() + w.slice(1));
  return `siteCan${words.join('')}` as SitePermissionFlag;
}

/** Every flag name, in the table's order. */
export const SitePermissionFlags: readonly SitePermissionFlag[] = PermissionKeys.map(flagName);
