import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import * as Sentry from '@sentry/vue';
import { createErrorService, type ErrorService } from './error-service';
import { redact } from './redact';

// The real error client, with a transport that keeps what would have been sent.
const sent = vi.hoisted(() => [] as string[]);
vi.mock('@sentry/vue', async (importOriginal) => {
  const real = await importOriginal<typeof import('@sentry/vue')>();
  const transport: NonNullable<Parameters<typeof real.init>[0]>['transport'] = (options) =>
    real.createTransport(options, async (request) => {
      sent.push(typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body));
      return { statusCode: 200 };
    });
  return { ...real, init: (options: Parameters<typeof real.init>[0]) => real.init({ ...options, transport }) };
});

interface Case {
  /** The credential as the app sends, receives or keeps it: text, or data handed over as it is. */
  given: string | object;
  /** What must not reach any output. */
  secrets: string[];
  /** What must survive, so that the report still says what happened. */
  keeps: string;
  /** An app or API address: it also goes through navigation, request and fetch breadcrumbs and the page address. */
  address?: true;
}

const signInAnswer = {
  user: 'pat@example.com', token: 'abc123',
  profile: { siteResidents: [{ id: '7', firstName: 'Patricia' }] },
};

const cases: Record<string, Case> = {
  'the sign-in form body, percent-encoded': {
    given: 'user%5Buser%5D=pat%40example.com&user%5Bpassword%5D=hunter2',
    secrets: ['hunter2', 'pat%40example.com'], keeps: 'user%5Bpassword%5D=',
  },
  'the sign-in form body, plain brackets': {
    given: 'POST /resapi/v1/signin user[user]=pat@example.com&user[password]=hunter2',
    secrets: ['hunter2', 'pat@example.com'], keeps: '/resapi/v1/signin',
  },
  'a sign-in by SMS code': {
    given: 'user%5Buser%5D=5550142&user%5BsmsConfirmationCode%5D=482913',
    secrets: ['482913', '5550142'], keeps: 'smsConfirmationCode',
  },
  'the SMS code of a join request': {
    given: { resident_signup: { id: 'js-1', smsConfirmationCode: '482913' } },
    secrets: ['482913'], keeps: 'js-1',
  },
  'a password in prose': {
    given: 'POST /signin password=hunter2&username=pat', secrets: ['hunter2'], keeps: 'username=pat',
  },
  'the session header': {
    given: 'Request with Authorization: Token token="abc123", user="pat@example.com"',
    secrets: ['abc123', 'pat@example.com'], keeps: 'Request with Authorization',
  },
  'the session header on its own': {
    given: 'sent Token token="abc123", user="pat@example.com" twice',
    secrets: ['abc123', 'pat@example.com'], keeps: 'twice',
  },
  'Authorization: Basic': {
    given: 'Authorization: Basic cGF0Omh1bnRlcjI=', secrets: ['cGF0Omh1bnRlcjI'], keeps: 'Authorization',
  },
  'a bearer token': {
    given: 'sent Bearer eyJhbGciOi.payload.sig', secrets: ['eyJhbGciOi', 'payload.sig'], keeps: 'sent Bearer',
  },
  'a server answer with a code': {
    given: { code: 'zq7741', status: 'sent' }, secrets: ['zq7741'], keeps: 'sent',
  },
  'a list value': {
    given: { token: ['a1b2c3', 's3c4d5'], page: 2 }, secrets: ['a1b2c3', 's3c4d5'], keeps: 'page',
  },
  'JSON inside a string': {
    given: { body: JSON.stringify({ token: 'abc123', user: 'pat@example.com' }), status: 401 },
    secrets: ['abc123', 'pat@example.com'], keeps: '401',
  },
  'escaped JSON in a message': {
    given: 'Server said {\\"token\\":\\"abc123\\",\\"user\\":\\"pat@example.com\\"} at sign-in',
    secrets: ['abc123', 'pat@example.com'], keeps: 'at sign-in',
  },
  'the user and profile beside the token of a sign-in answer': {
    given: signInAnswer, secrets: ['abc123', 'pat@example.com', 'Patricia'], keeps: 'profile',
  },
  'the stored session': {
    given: { authenticated: { authenticator: 'authenticator:devise', ...signInAnswer }, havitra_last_signin: '1700000000000' },
    secrets: ['abc123', 'pat@example.com', 'Patricia'], keeps: '1700000000000',
  },
  'a password reset': {
    given: { user: { reset_password_token: 'rpt991', password: 'n3wPass', password_confirmation: 'n3wPass' } },
    secrets: ['rpt991', 'n3wPass'], keeps: 'password_confirmation',
  },
  'an API key': {
    given: '/maps/api/js?api_key=AIzaSyDk3y&zoom=3', secrets: ['AIzaSyDk3y'], keeps: 'zoom=3', address: true,
  },
  'a code in an address': {
    given: '/oauth/callback?code=zq7741&state=ok', secrets: ['zq7741'], keeps: 'state=ok', address: true,
  },
  'a token in a query': {
    given: '/resapi/v1/users?token=abc123&page=2', secrets: ['abc123'], keeps: 'page=2', address: true,
  },
  'the message hand-off address': {
    given: '/messages/5?h=hand0ff', secrets: ['hand0ff'], keeps: '/messages/5', address: true,
  },
  'the message hand-off call': {
    given: '/resapi/v1/messages/show_from_handoff/hand0ff', secrets: ['hand0ff'], keeps: '/show_from_handoff/', address: true,
  },
  'the unsubscribe address': {
    given: '/unsubscribe/unsub7tok', secrets: ['unsub7tok'], keeps: '/unsubscribe/', address: true,
  },
  'the unsubscribe call': {
    given: '/resapi/v1/messages/unsubscribe/unsub7tok', secrets: ['unsub7tok'], keeps: '/messages/unsubscribe/', address: true,
  },
  'the notification-settings address': {
    given: '/manage_notifications/mn7tok?action=unsubscribe', secrets: ['mn7tok'], keeps: 'action=unsubscribe', address: true,
  },
  'the notification-settings call': {
    given: '/resapi/v1/messages/notification_preferences/mn7tok', secrets: ['mn7tok'], keeps: '/notification_preferences/', address: true,
  },
  'the password-reset address': {
    given: '/signin/reset_password/rp7tok', secrets: ['rp7tok'], keeps: '/signin/reset_password/', address: true,
  },
};

describe('every credential the app handles', () => {
  let service: ErrorService;
  const log = console.log;

  beforeAll(() => {
    // The client wraps the console as it finds it: lines still become breadcrumbs, silently.
    console.log = () => undefined;
    service = createErrorService({ dsn: 'https://key@errors.example/1', environment: 'test', release: '2.13.1' });
  });

  afterAll(async () => {
    await Sentry.close();
    console.log = log;
  });

  it.each(Object.entries(cases))('%s', async (_name, { given, secrets, keeps, address }) => {
    const text = typeof given === 'string' ? given : JSON.stringify(given);

    const redacted = redact(text);
    for (const secret of secrets) expect(redacted).not.toContain(secret);
    expect(redacted).toContain(keeps);

    Sentry.getIsolationScope().clearBreadcrumbs();
    sent.length = 0;
    console.log('signing in', text);
    if (address) {
      window.history.pushState({}, '', given as string);
      // As the client's own fetch instrumentation records a finished request.
      Sentry.addBreadcrumb({ category: 'fetch', type: 'http', data: { method: 'GET', url: given, status_code: 200 } });
    }
    service.captureException(new Error(`failed: ${text}`));
    service.captureException(typeof given === 'string' ? { detail: given } : given);
    await Sentry.flush(2000);

    const report = sent.join('\n');
    for (const secret of secrets) expect(report).not.toContain(secret);
    expect(report.match(/"type":"event"/g)).toHaveLength(2);
    expect(report).toContain('"category":"console"');
    if (address) {
      expect(report).toContain('"category":"navigation"');
      expect(report).toContain('"category":"fetch"');
      expect(report).toContain('"request":{"url":"http');
    }
  });
});
