/*
 * Checks the values a message derives from its fields, how its sender is found and loaded, and how
 * messages come through the store. The value cases push a payload through one helper and read a
 * derived value off the record it returns. The loading cases put the demo API under the store
 * first and then compare the requests it logged. The plain-text converter and the interface
 * language are shared by all cases, so one is loaded up front and the other is set back after each
 * test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { i18n } from '@/translations';
import { useStore } from '@/core/data/store';
import type { RecordFor } from '@/core/data/model';
import { useDemoApi } from '@/testing/demo-api';
import { loadPlainText } from './plain-text-loader';
// The requests and community record types, as their screens load them.
import './records';

// Returning the promise makes vitest wait for the converter. `bodyText` is read synchronously and
// stays empty until the converter is in, so without the wait its test could see ''.
beforeAll(() => loadPlainText());

// The locale is global to `i18n`, so a test that switches to Spanish would otherwise change the
// texts expected by the tests after it.
afterEach(() => {
  i18n.global.locale.value = 'en-us';
});

// Each record of a test gets its own id: a pushed id updates the record already held.
let made = 0;
/**
 * `push` returns a list, and the single message is its first entry. Keys a test leaves out are not
 * sent at all, which lets the cases tell a missing `sentAt` from a null one.
 */
function messageFrom(fields: Record<string, unknown>): RecordFor<'message'> {
  return useStore().push({ message: { id: `m${++made}`, ...fields } }, { type: 'message' })[0] as RecordFor<'message'>;
}

describe('message values', () => {
  // `sentAt` wins when present; null and missing both fall back to `createdAt`. The expected texts
  // carry `.000` because `toISOString` always writes milliseconds.
  it.each([
    [{ sentAt: '2026-03-02T10:00:00Z', createdAt: '2026-03-01T10:00:00Z' }, '2026-03-02T10:00:00.000Z'],
    [{ sentAt: null, createdAt: '2026-03-01T10:00:00Z' }, '2026-03-01T10:00:00.000Z'],
    [{ createdAt: '2026-03-01T10:00:00Z' }, '2026-03-01T10:00:00.000Z'],
  ])('absoluteSendAt of %j', (fields, expected) => {
    expect(messageFrom(fields).absoluteSendAt?.toISOString()).toBe(expected);
  });

  // 'survey' equals the English word for a survey and so gets the start text, while other kinds
  // only have their first letter raised. Empty and null give null, not an empty title.
  it.each([
    ['link', 'Link'],
    ['map', 'Map'],
    ['survey', 'Start survey'],
    ['', null],
    [null, null],
  ])('in English, urlTitle of %j is %j', (urlType, expected) => {
    expect(messageFrom({ urlType }).urlTitle).toBe(expected);
  });

  // The comparison is with the translated word, so in Spanish 'encuesta' gets the start text and
  // 'survey' is an ordinary kind that is merely capitalised.
  it('compares urlType with the current language\'s word for a survey', () => {
    i18n.global.locale.value = 'es-es';
    expect(messageFrom({ urlType: 'encuesta' }).urlTitle).toBe('Comenzar encuesta');
    expect(messageFrom({ urlType: 'survey' }).urlTitle).toBe('Survey');
  });

  // An address whose scheme may not be a link gives null, the same as no address, so a caller has
  // one case to handle.
  it.each([
    ['https://surveys.example.com/s/1', 'https://surveys.example.com/s/1'],
    ['mailto:office@example.com', 'mailto:office@example.com'],
    ['javascript:alert(document.cookie)', null],
    ['data:text/html,<b>x</b>', null],
    ['', null],
    [null, null],
  ])('safeUrl of %j is %j', (url, expected) => {
    expect(messageFrom({ url }).safeUrl).toBe(expected);
  });

  // Assigning `body` on the same record shows that the text is worked out from the current body.
  // Heading, emphasis and link marks go, the blank line becomes one space, and the image tag
  // leaves nothing behind, its handler included.
  it('bodyText is the words of the markdown, and follows the body', () => {
    const message = messageFrom({ body: '## Water *shut-off*\n\nSee [the **notice**](https://example.com/n).' });
    expect(message.bodyText).toBe('Water shut-off See the notice.');
    message.body = '';
    expect(message.bodyText).toBe('');
    message.body = 'Now <img src="https://t.example.com/p.gif" onerror="alert(1)">with **news**';
    expect(message.bodyText).toBe('Now with news');
  });

  // A null `surveyMeta` gives undefined rather than null, because the name is read with optional
  // chaining.
  it('surveyName reads the survey\'s name', () => {
    expect(messageFrom({ surveyMeta: { name: 'Satisfaction' } }).surveyName).toBe('Satisfaction');
    expect(messageFrom({ surveyMeta: null }).surveyName).toBeUndefined();
  });
});

describe('message sender', () => {
  // Both people are pushed first, so the sender is there on the first read without any loading.
  it('is the held sendBy person, else the held writer', () => {
    const store = useStore();
    store.push({ siteUsers: [{ id: 'su-a', displayName: 'A' }, { id: 'su-b', displayName: 'B' }] });
    expect(messageFrom({ sendBy: 'su-a', createdBy: 'su-b' }).sender?.id).toBe('su-a');
    expect(messageFrom({ sendBy: null, createdBy: 'su-b' }).sender?.id).toBe('su-b');
  });

  // One read with neither person held asks for both, `sendBy` first. Either answer may arrive
  // first and the writer may stand in for a while, so the test polls until the id is 'su-x'.
  it('starts loading the people when read, and fills in as they arrive', async () => {
    const api = useDemoApi();
    api.answerWith((r) => (r.path.startsWith('/resapi/v1/site_users/')
      ? new Response(JSON.stringify({ siteUser: { id: r.path.split('/').pop(), displayName: 'Loaded' } }))
      : undefined));
    const message = messageFrom({ sendBy: 'su-x', createdBy: 'su-y' });
    expect(message.sender).toBeUndefined();
    expect(api.sent()).toEqual(['GET /resapi/v1/site_users/su-x', 'GET /resapi/v1/site_users/su-y']);
    await vi.waitFor(() => expect(message.sender?.id).toBe('su-x'));
  });

  // The failed load is swallowed by the getter. The short pause lets it settle, so the second read
  // shows the state after the failure and not just before the answer. A message without either id
  // has nobody to load.
  it('stays absent while neither person can be loaded', async () => {
    const api = useDemoApi();
    api.answerWith((r) => (r.path.startsWith('/resapi/v1/site_users/') ? new Response('{}', { status: 404 }) : undefined));
    const message = messageFrom({ sendBy: 'su-x', createdBy: null });
    expect(message.sender).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(message.sender).toBeUndefined();
    expect(messageFrom({}).sender).toBeUndefined();
  });
});

describe('messages from the site', () => {
  // The ids are compared in order, so this fixes the order of the list too. After `findAll` the
  // store already holds 'msg-2'; `reload: true` is what makes a request for it certain, and that
  // request must be the last one logged.
  it('loads all messages and one by id', async () => {
    const api = useDemoApi();
    const store = useStore();
    const all = await store.findAll('message');
    expect(all.map((m) => m.id)).toEqual(['msg-5', 'msg-4', 'msg-3', 'msg-2', 'msg-6', 'msg-1']);
    const survey = all.find((m) => m.id === 'msg-4')!;
    expect(survey.urlTitle).toBe('Start survey');
    expect(survey.sender?.displayName).toBe('Morgan Hale');
    const files = all.find((m) => m.id === 'msg-3')!;
    expect(files.messageHasFiles).toBe(true);
    expect(files.fileAttachments).toHaveLength(2);
    await store.findRecord('message', 'msg-2', { reload: true });
    expect(api.sent().at(-1)).toBe('GET /resapi/v1/messages/msg-2');
  });
});
