/*
 * Checks how the configuration record gets from the page to the app and how it differs per
 * environment. The first group puts a meta element into a detached document and passes that to
 * readConfig, so neither the test page nor the record kept by config() is involved. The second
 * group compares the records that configFor returns, without any document.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './environment';
import { configFor } from './environments';
import { CONFIG_META_NAME } from './types';

function pageWith(content: string | null): Document {
  const doc = document.implementation.createHTMLDocument('');
  if (content !== null) {
    const meta = doc.createElement('meta');
    meta.setAttribute('name', CONFIG_META_NAME);
    meta.setAttribute('content', content);
    doc.head.append(meta);
  }
  return doc;
}

/**
 * Written out in full instead of built from CONFIG_META_NAME, so a change to the element's name or
 * to the message shows up here.
 */
const FAILURE = 'Could not read config from meta tag with name "havitra/config/environment".';

describe('reading the configuration record', () => {
  it('reads the URL-encoded JSON the build writes into the page', () => {
    const record = configFor('production');
    expect(readConfig(pageWith(encodeURIComponent(JSON.stringify(record))))).toEqual(record);
  });

  // The rows fail at different steps: '%E0%A4%A' ends in a cut-off escape and breaks
  // decodeURIComponent, '{modulePrefix:' decodes but breaks JSON.parse, and 'null' and '[1]' parse
  // well and are stopped by the shape check.
  it.each([
    ['no element', null],
    ['an empty element', ''],
    ['content that is not JSON', encodeURIComponent('{modulePrefix:')],
    ['content that is not URL-encoded', '%E0%A4%A'],
    ['JSON that is not an object', encodeURIComponent('null')],
    ['a JSON list', encodeURIComponent('[1]')],
  ])('%s stops the start with the start-up error', (_name, content) => {
    expect(() => readConfig(pageWith(content))).toThrow(FAILURE);
  });
});

describe('the configuration per environment', () => {
  it('production carries the boot values and no developer hosts or organisation', () => {
    const record = configFor('production');
    expect(Object.keys(record)[0]).toBe('modulePrefix');
    expect(record).toMatchObject({ modulePrefix: 'havitra', environment: 'production', locationType: 'history', rootURL: '/' });
    expect(record.APP).toEqual({ appOrg: {}, targetEnv: 'production', name: 'havitra', version: '2.13.1+06ef4142' });
    expect(record.flashMessageDefaults.injectionFactories.length).toBeGreaterThan(0);
  });

  it('development differs in its environment names only; an unknown mode gets production', () => {
    const { environment, sentry, ...rest } = configFor('development');
    const { environment: _e, sentry: prodSentry, ...prodRest } = configFor('production');
    expect([environment, sentry.environment]).toEqual(['development', 'development']);
    expect({ ...sentry, environment: prodSentry.environment }).toEqual(prodSentry);
    expect(rest).toEqual(prodRest);
    // toBe asks for the very same object: an unknown mode falls back to the production record
    // itself, not to a copy.
    expect(configFor('staging')).toBe(configFor('production'));
  });
});
