/*
 * Runs the credential reader over whole texts and compares the complete output, so a change to
 * anything the reader should pass over fails as surely as a missed credential. The cases go from
 * plain text through very large inputs to redactData, which sends an object through the same
 * reader as JSON. The header filter is checked separately because it picks entries by name and
 * reads no values.
 */
import { describe, expect, it } from 'vitest';
import { deviceHeadersOnly, redact, redactData } from './redact';

// Which credentials go is the table in credentials.test.ts; here, what stays and how long it takes.
describe('redact', () => {
  // A credential word counts only as a key. In the prose line no colon or equals sign follows
  // "Token" or "session", so both stay.
  it.each([
    ['a site line', 'Site reloaded: Lakeside (12 units)'],
    ['a stack line', 'TypeError: x is undefined\n    at load (https://app.example/assets/home-3f2a.js:1:240)'],
    ['prose about tokens', "Token expired, the resident's session will not persist"],
    ['an address without a token', 'GET /resapi/v1/device_notification_preferences/12?action=manage'],
    ['the device headers', JSON.stringify({ 'x-qvdeployid': 'havitra:ios:production:2.13.1', 'x-qvhash': '#/messages' })],
  ])('leaves %s alone', (_name, text) => {
    expect(redact(text)).toBe(text);
  });

  // Long runs of word characters (base64 text among them) once took quadratic time.
  it.each([
    ['80,000 word characters', 'A'.repeat(80000), 'A'.repeat(80000)],
    ['a credential of 80,000 word characters', `token=${'A'.repeat(80000)}`, 'token="[redacted]"'],
    ['a key of 16,000 key names', `${'token'.repeat(16000)}=x`, `${'token'.repeat(16000)}="[redacted]"`],
    ['an unterminated string of 80,000 characters', `{"message":"${'A '.repeat(40000)}`, `{"message":"${'A '.repeat(40000)}`],
    [
      '20,000 nested objects, each with a token and a profile',
      `${'{"token":"x","profile":'.repeat(20000)}1${'}'.repeat(20000)}`,
      '{"token":"[redacted]","profile":"[redacted]"}',
    ],
  ])('reads %s in one pass', (_name, text, expected) => {
    // For the nested objects, each closing brace replaces a wider stretch of output, ending with
    // the outermost profile as one value.
    expect(redact(text)).toBe(expected);
  });
});

describe('redactData', () => {
  it('answers a copy with the same shape', () => {
    const data = { level: 'error', breadcrumbs: [{ data: { to: '/unsubscribe/t0k' } }], extra: { token: 't0k', n: 1 } };
    // The number n survives beside a redacted token, since only user and profile go with a
    // credential in the same object.
    expect(redactData(data)).toEqual({
      level: 'error', breadcrumbs: [{ data: { to: '/unsubscribe/[redacted]' } }], extra: { token: '[redacted]', n: 1 },
    });
    expect(data.extra.token).toBe('t0k');
  });
});

describe('deviceHeadersOnly', () => {
  it('keeps the six device headers and nothing else', () => {
    const headers = {
      'X-Requested-With': 'XMLHttpRequest', 'x-qvdeployid': 'd', 'x-qvvendorid': 'v', 'x-qvosinfo': 'o',
      'x-qvhardware': 'h', 'x-qvhash': '#', Authorization: 'Token token="x"', 'Content-Type': 'application/json',
    };
    // Comparing the key list also pins the order, which follows the input map.
    expect(Object.keys(deviceHeadersOnly(headers))).toEqual(
      ['X-Requested-With', 'x-qvdeployid', 'x-qvvendorid', 'x-qvosinfo', 'x-qvhardware', 'x-qvhash'],
    );
  });
});
