/**
 * The permission table: which features a site offers, derived from the outside systems it
 * is wired to and its own switches (the keys are in `permission-keys.ts`).
 */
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
