/*
 * Table-driven checks of three pure host decisions: which site directory a build talks to, which
 * host serves a chosen site's API, and which addresses may receive the token. The first two read a
 * settings record made by a small helper whose omitted fields are empty; the third parses a bare
 * address. Rows share only constants, so they can be added or reordered without affecting one
 * another.
 */
import { describe, expect, it } from 'vitest';
import { isTokenSafeHost, MAKER_HOSTS, makerHost, siteHost, type HostSettings } from './hosts';

const settings = (environment: string, targetEnv = '', devHost = '', devResHost = ''): HostSettings =>
  ({ environment, targetEnv, devHost, devResHost });

describe('maker host', () => {
  // An unknown target gives undefined in production but falls back to `devHost` in development.
  // The last row uses names that plain objects inherit: neither is a known environment or target,
  // so the default branch returns `devHost`.
  it.each([
    ['production', 'production', MAKER_HOSTS.production],
    ['production', 'beta', MAKER_HOSTS.beta],
    ['production', 'alpha', MAKER_HOSTS.alpha],
    ['production', 'staging', undefined],
    ['production', '', undefined],
    ['development', 'beta', MAKER_HOSTS.beta],
    ['development', 'staging', 'http://dev.local:3000'],
    ['development', '', 'http://dev.local:3000'],
    ['test', 'production', ''],
    ['preview', 'production', 'http://dev.local:3000'],
    ['constructor', 'toString', 'http://dev.local:3000'],
  ])('environment %s, target %s → %s', (environment, target, expected) => {
    // `devHost` is filled in for all rows, so an undefined result shows that production ignores
    // it.
    expect(makerHost(settings(environment, target, 'http://dev.local:3000'))).toBe(expected);
  });
});

describe('site host', () => {
  const site = { apiBase: 'https://maple.sites.example', friendlyId: 'maple-court' };

  it.each([
    ['developer build names the site as a sub-domain', settings('development', 'beta', 'http://dev.local:3000', 'http://res.local:4000'), false, 'http://maple-court.res.local:4000'],
    ['developer build without a site-API host uses devHost', settings('development', 'beta', 'http://dev.local:3000'), true, 'http://maple-court.dev.local:3000'],
    ['developer build without a target on the device', settings('development', '', 'http://dev.local:3000'), true, ''],
    ['developer build with a target but no devHost, on the device', settings('development', 'beta'), true, site.apiBase],
    ['test environment', settings('test', 'production'), true, ''],
    ['shipped build on the device', settings('production', 'production'), true, site.apiBase],
    ['shipped build on the web', settings('production', 'production'), false, ''],
  ])('%s', (_name, hostSettings, isDevice, expected) => {
    expect(siteHost(hostSettings, site, isDevice)).toBe(expected);
  });

  it('is empty on the device while no site is chosen', () => {
    expect(siteHost(settings('production', 'production'), null, true)).toBe('');
  });
});

describe('hosts that may receive the token', () => {
  it.each([
    ['https://maple.sites.example', true],
    ['https://maple.sites.example:8443/base', true],
    ['http://maple.sites.example', false],
    ['http://localhost:3000', true],
    ['http://127.0.0.1:3000', true],
    ['http://[::1]:3000', true],
    ['http://maple.localhost', true],
    ['http://localhost.evil.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['ftp://maple.sites.example', false],
    ['javascript:alert(1)', false],
    ['', false],
    ['not a url', false],
  ])('%s: %s', (host, expected) => {
    expect(isTokenSafeHost(host)).toBe(expected);
  });
});
