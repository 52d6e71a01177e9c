import { describe, expect, it } from 'vitest';
import { deviceHeadersOnly, redact } from './redact';

describe('redact', () => {
  it.each([
    ['Authorization: Token token="abc123", user="pat@example.com"', 'abc123', 'pat@example.com'],
    ['{"token":"abc123","user":"7"}', 'abc123', null],
    ['POST /signin password=hunter2&username=pat', 'hunter2', null],
    ['sent Bearer eyJhbGciOi.payload.sig', 'eyJhbGciOi', null],
    ['{"authenticated":{"token":"t0k"}}', 't0k', null],
    ['{"session":{"authenticated":{"token":"t0k","user":"pat@example.com"}},"ok":1}', 't0k', 'pat@example.com'],
    ['{"authenticated":{"user":"pat@example.com","token":"t0k","authenticator":"authenticator:devise"}}', 't0k', 'pat@example.com'],
  ])('removes the credential from %s', (text, secret, other) => {
    const out = redact(text);
    expect(out).not.toContain(secret);
    if (other) expect(out).not.toContain(other);
    expect(out).toContain('[redacted]');
  });

  it('leaves ordinary text alone', () => {
    expect(redact('Site reloaded: Lakeside (12 units)')).toBe('Site reloaded: Lakeside (12 units)');
  });
});

describe('deviceHeadersOnly', () => {
  it('keeps the six device headers and nothing else', () => {
    const headers = {
      'X-Requested-With': 'XMLHttpRequest', 'x-qvdeployid': 'd', 'x-qvvendorid': 'v', 'x-qvosinfo': 'o',
      'x-qvhardware': 'h', 'x-qvhash': '#', Authorization: 'Token token="x"', 'Content-Type': 'application/json',
    };
    expect(Object.keys(deviceHeadersOnly(headers))).toEqual(
      ['X-Requested-With', 'x-qvdeployid', 'x-qvvendorid', 'x-qvosinfo', 'x-qvhardware', 'x-qvhash'],
    );
  });
});
