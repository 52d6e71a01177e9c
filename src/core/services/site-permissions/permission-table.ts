/**
 * The permission table: which features a site offers, derived from the outside systems it
 * is wired to and its own switches. A key with the suffix ":enabled" is off unless a service
 * turns it on; every other key is on unless a service turns it off.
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

export interface ServiceEntry {
  /** Enable-kind keys it turns on, named without the suffix. */
  enabledFeatures: readonly string[];
  /** Plain keys it turns off. */
  disabledFeatures: readonly string[];
}

/** Residents and places that come from an outside system may not be changed in the app. */
const IMPORTED_RESIDENT_KEYS = [
  'add_resident',
  'delete_resident',
  'edit_resident_place',
  'edit_resident_phone',
  'edit_resident_email',
  'edit_resident_name',
  'delete_imported_place',
  'edit_imported_place_name',
  'edit_imported_place_unit_type',
  'edit_imported_place_address',
  'move_in_resident',
  'move_out_resident',
] as const;

const PROPERTY_SYSTEM: ServiceEntry = { enabledFeatures: ['refresh_residents'], disabledFeatures: IMPORTED_RESIDENT_KEYS };

export const Services: Readonly<Record<string, ServiceEntry>> = {
  resman: PROPERTY_SYSTEM,
  mri: PROPERTY_SYSTEM,
  yardi: PROPERTY_SYSTEM,
  file: { enabledFeatures: [], disabledFeatures: IMPORTED_RESIDENT_KEYS },
  'package-acceptance-disable': { enabledFeatures: [], disabledFeatures: ['use_package_acceptance'] },
  'orvanta-disable': { enabledFeatures: [], disabledFeatures: ['view_messaging', 'invite_resident'] },
  'answering-only': {
    enabledFeatures: [],
    disabledFeatures: [
      'create_task', 'create_project', 'view_secondary_types', 'view_templates', 'view_repeating',
      'view_messaging', 'view_assets', 'use_orvanta', 'invite_resident', 'use_package_acceptance',
    ],
  },
  saml: {
    enabledFeatures: [],
    disabledFeatures: [
      'add_user', 'edit_user_first_name', 'edit_user_last_name', 'edit_user_display_name', 'edit_user_phone',
      'edit_user_email', 'edit_user_timezone', 'edit_user_password', 'delete_user',
    ],
  },
};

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
