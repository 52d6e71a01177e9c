/*
 * Checks the flags worked out for a site and an optional user, first as the plain record
 * `sitePermissions` returns, then as live getters that `buildSitePermissions` defines on an
 * object. The three lists name what one kind of service turns off, and the table of sites compares
 * every flag with them, so a flag that changes without being listed fails too. Flags that no
 * service touches are held separately against an absent, an empty and a heavily restricted site.
 */
import { describe, expect, it } from 'vitest';
import { reactive, computed } from 'vue';
import { buildSitePermissions, PermissionKeys, SitePermissionFlags, sitePermissions } from './build-site-permissions';

/**
 * Both switches must be exactly true, because an absent one counts as off. Rows spread this and
 * change a field, so their off-list shows that change alone.
 */
const open = { orvantaEnabled: true, packageAcceptanceEnabled: true };

/**
 * Written out by hand instead of read from the table, so a change there must be repeated here.
 * `siteCanEditResident` and `siteCanEditResidentPlaceUnit` stay on for imported residents.
 */
const IMPORTED = [
  'siteCanAddResident', 'siteCanDeleteResident', 'siteCanEditResidentPlace', 'siteCanEditResidentPhone',
  'siteCanEditResidentEmail', 'siteCanEditResidentName', 'siteCanDeleteImportedPlace', 'siteCanEditImportedPlaceName',
  'siteCanEditImportedPlaceUnitType', 'siteCanEditImportedPlaceAddress', 'siteCanMoveInResident', 'siteCanMoveOutResident',
];
const ANSWERING_ONLY = [
  'siteCanCreateTask', 'siteCanCreateProject', 'siteCanViewSecondaryTypes', 'siteCanViewTemplates',
  'siteCanViewRepeating', 'siteCanViewMessaging', 'siteCanViewAssets', 'siteCanUseOrvanta', 'siteCanInviteResident',
  'siteCanUsePackageAcceptance',
];
/**
 * `siteCanEditUserRole` is left out because single sign-on does not turn it off.
 */
const SAML = [
  'siteCanAddUser', 'siteCanEditUserFirstName', 'siteCanEditUserLastName', 'siteCanEditUserDisplayName',
  'siteCanEditUserPhone', 'siteCanEditUserEmail', 'siteCanEditUserTimezone', 'siteCanEditUserPassword', 'siteCanDeleteUser',
];

describe('site permissions', () => {
  it.each([
    ['use_package_acceptance', 'siteCanUsePackageAcceptance'],
    ['resident_signup', 'siteCanResidentSignup'],
    ['refresh_residents:enabled', 'siteCanRefreshResidents'],
  ])('names the flag of %s %s, one flag per key', (key, flag) => {
    // The flags are mapped from the keys in order, so a key's index finds its flag.
    expect(SitePermissionFlags[PermissionKeys.indexOf(key as (typeof PermissionKeys)[number])]).toBe(flag);
    // The suffix is dropped from flag names, so `x` and `x:enabled` would share one flag and make
    // the set smaller than the key list.
    expect(new Set(SitePermissionFlags).size).toBe(PermissionKeys.length);
  });

  // Each row: the site (and user), the plain flags expected off, and whether refresh_residents is on.
  it.each([
    ['an open site', open, undefined, [], false],
    ['an unknown integration', { ...open, activeIntegrations: ['acme'] }, undefined, [], false],
    ['residents imported from a file', { ...open, activeIntegrations: ['file'] }, undefined, IMPORTED, false],
    ['residents from Yardi', { ...open, activeIntegrations: ['yardi'] }, undefined, IMPORTED, true],
    ['residents from Resman', { ...open, activeIntegrations: ['resman'] }, undefined, IMPORTED, true],
    ['residents from MRI', { ...open, activeIntegrations: ['mri'] }, undefined, IMPORTED, true],
    ['residents from Resman and MRI', { ...open, activeIntegrations: ['resman', 'mri'] }, undefined, IMPORTED, true],
    ['a name the table inherits from objects', { ...open, activeIntegrations: ['constructor', 'toString'] }, undefined, [], false],
    ['an answering-only slim site', { ...open, ivrOnly: true }, undefined, ANSWERING_ONLY, false],
    ['package acceptance absent', { orvantaEnabled: true }, undefined, ['siteCanUsePackageAcceptance'], false],
    ['package acceptance false', { ...open, packageAcceptanceEnabled: false }, undefined, ['siteCanUsePackageAcceptance'], false],
    ['the Orvanta switch off', { ...open, orvantaEnabled: null }, undefined, ['siteCanViewMessaging', 'siteCanInviteResident'], false],
    ['a single-sign-on user', open, { identityProviderType: 'saml' }, SAML, false],
    ['a password user', open, { identityProviderType: 'password' }, [], false],
    ['an empty integration list with ivrOnly false', { ...open, activeIntegrations: [], ivrOnly: false }, undefined, [], false],
  ])('%s', (_label, site, user, off, refresh) => {
    const flags = sitePermissions(site, user);
    for (const name of SitePermissionFlags) {
      // The refresh flag is off unless a service enables it; the others start on, so being listed
      // means off.
      const expected = name === 'siteCanRefreshResidents' ? refresh : !(off as string[]).includes(name);
      // Comparing pairs puts the flag's name in the failure message.
      expect([name, flags[name]]).toEqual([name, expected]);
    }
  });

  it.each(['siteCanEditUserRole', 'siteCanResidentSignup', 'siteCanEditResident', 'siteCanEditResidentPlaceUnit'] as const)(
    '%s holds for every site',
    (name) => {
      const sites = [null, {}, { activeIntegrations: ['yardi', 'file'], ivrOnly: true }];
      for (const site of sites) expect(sitePermissions(site, { identityProviderType: 'saml' })[name]).toBe(true);
    },
  );

  it('defines flags that follow the site the property holds, replacing earlier ones', () => {
    const target = reactive<{ site: object | null }>({ site: { ...open } });
    buildSitePermissions(target, 'site');
    // Defining the flags again would throw if the getters were not configurable.
    buildSitePermissions(target, 'site');
    const flags = target as unknown as Record<string, boolean>;
    const pkg = computed(() => flags.siteCanUsePackageAcceptance);
    expect(Object.keys(target).filter((k) => k.startsWith('siteCan')).sort()).toEqual([...SitePermissionFlags].sort());
    expect(pkg.value).toBe(true);
    // `packageAcceptanceEnabled` is still true here; `ivrOnly` alone turns the flag off. The
    // computed value has already cached true, so false shows that the getter's read of `site` is
    // tracked.
    target.site = { ...open, ivrOnly: true };
    expect(pkg.value).toBe(false);
  });
});
