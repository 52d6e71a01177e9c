import { describe, expect, it } from 'vitest';
import { describeError, deviceHeadersOnly, redact } from './redact';

describe('redact', () => {
  it.each([
    ['Authorization: Token token="abc123", user="pat@example.com"', 'abc123', 'pat@example.com'],
    ['{"token":"abc123","user":"7"}', 'abc123', null],
    ['POST /signin password=hunter2&username=pat', 'hunter2', null],
    ['sent Bearer eyJhbGciOi.payload.sig', 'eyJhbGciOi', null],
    ['{"authenticated":{"token":"t0k"}}', 't0k', null],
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

describe('describeError', () => {
  it('reports an error that cannot be serialised by name, message and status', () => {
    const error = Object.assign(new Error('boom'), { status: 500 }) as Error & { self?: unknown };
    error.self = error;
    expect(JSON.parse(describeError(error))).toEqual({ name: 'Error', message: 'boom', status: 500 });
    const looped: Record<string, unknown> = { name: 'Loop', message: 'again', status: 0 };
    looped.me = looped;
    expect(JSON.parse(describeError(looped))).toEqual({ name: 'Loop', message: 'again', status: 0 });
  });

  it('reports an HTTP response by name and status, never its address or headers', () => {
    const response = new Response(null, { status: 403, headers: { Authorization: 'Token token="x"' } });
    const text = describeError(response);
    expect(JSON.parse(text)).toMatchObject({ status: 403 });
    expect(text).not.toContain('token');
  });

  it('blanks secret fields of a plain record and keeps the rest', () => {
    const text = describeError({ message: 'failed', token: 'abc', session: { user: 'u' }, headers: { Authorization: 'x' } });
    expect(JSON.parse(text)).toEqual({
      message: 'failed', token: '[redacted]', session: '[redacted]', headers: { Authorization: '[redacted]' },
    });
  });

  it.each([[undefined, 'undefined'], [null, 'null'], ['plain', '"plain"'], [42, '42']])('writes %s as %s', (value, text) => {
    expect(describeError(value)).toBe(text);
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
