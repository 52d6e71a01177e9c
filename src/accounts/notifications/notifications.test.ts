/*
 * Drives the two mailed-link routes and the manage controller directly, without a router or a
 * mounted page. Each test queues replies on a stubbed fetch, calls a route's `model` or a
 * controller action, then reads back the requests sent, the flashes shown and the visit's
 * transitions. The services stub is replaced before each test, so queued replies and recorded
 * calls don't carry over. The locale is loaded first because the flash texts are compared in
 * English.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/translations';
import { answer, stubAccountServices } from '@/accounts/testing';
import type { Visit } from '@/core/routing/route';
import { useManageNotificationsController } from './manage/controller';
import manageRoute from './manage/route';
import unsubscribeRoute from './unsubscribe/route';

let services: ReturnType<typeof stubAccountServices>;
beforeEach(async () => {
  await setLocale('en-us');
  services = stubAccountServices();
});

/**
 * A 200 reply with the e-mail switch on and SMS off unless told otherwise. A false `validUser`
 * stands for a token the site does not know.
 */
const preferences = (validUser: boolean, emailEnabled = true, smsEnabled = false) =>
  answer(200, { notificationPreferences: { validUser, emailEnabled, smsEnabled } });
/**
 * Reduces each request to method, path and parsed body, in the order sent. The base address is
 * there so that a relative URL can be parsed; the query string is dropped, and a request without a
 * body gives undefined.
 */
const calls = () => services.fetchMock.mock.calls.map(([url, init]) => [init?.method, new URL(String(url), 'http://x').pathname, init?.body ? JSON.parse(String(init.body)) : undefined]);
const PATH = '/resapi/v1/messages/notification_preferences/tok-1';

/** A visit from the signed-out message screen, or (`from` null) the one a link opened the app with. */
function visit(query: Record<string, string> = {}, from: Visit['from'] = { name: 'messages.message', params: {}, query: {} }) {
  // The double cast is needed because the stub has just the three members given here. Passing null
  // for `from` keeps null, since a default parameter applies to undefined alone.
  return { to: { name: 'manage-notifications', params: {}, query }, from, transitionTo: vi.fn() } as unknown as Visit & { transitionTo: ReturnType<typeof vi.fn> };
}
/**
 * The model is called on its own, so the route's controller setup does not run. The default visit
 * is built anew per call; a test that checks transitions passes its own in order to keep hold of
 * it.
 */
const openManage = (token: string, v = visit()) => (manageRoute.model as (p: Record<string, string>, v: Visit) => Promise<unknown>)({ token }, v);
const openUnsubscribe = (token: string, v = visit()) => (unsubscribeRoute.model as (p: Record<string, string>, v: Visit) => Promise<unknown>)({ token }, v);

describe('the manage-notifications link', () => {
  it('with the action "unsubscribe", saves both off first, says so, then shows what the site holds', async () => {
    // Replies are used up in the order queued: the first answers the POST, the second the GET that
    // follows it.
    services.fetchMock.mockResolvedValueOnce(preferences(true, false, false)).mockResolvedValueOnce(preferences(true, false, false));
    const model = await openManage('tok-1', visit({ action: 'unsubscribe' }));
    expect(calls()).toEqual([['POST', PATH, { smsEnabled: false, emailEnabled: false }], ['GET', PATH, undefined]]);
    expect(services.flashes()).toEqual([['info', 'Your notification preferences were saved.']]);
    expect(model).toEqual({ validUser: true, emailEnabled: false, smsEnabled: false, token: 'tok-1' });
  });

  // A missing action and an unrelated one behave alike: a single GET and no write.
  it.each([[{}], [{ action: 'manage' }]])('with %j, saves nothing on opening', async (query) => {
    services.fetchMock.mockResolvedValueOnce(preferences(true));
    await openManage('tok-1', visit(query));
    expect(calls().map(([method]) => method)).toEqual(['GET']);
  });

  // The last column holds the replies to queue, and its length is also the number of requests
  // expected. The unsubscribe row has one: once the POST's answer says the token is unknown, no
  // GET follows. Both malformed tokens have none, as they are turned away before sending.
  it.each([
    ['a token the site does not know', 'tok-1', {}, [preferences(false)]],
    ['an unsubscribe for a token the site does not know', 'tok-1', { action: 'unsubscribe' }, [preferences(false)]],
    ['a crafted token', '..%2Fusers', {}, []],
    ['an empty token', '', {}, []],
  ])('sends %s home', async (_name, token, query, answers) => {
    for (const reply of answers) services.fetchMock.mockResolvedValueOnce(reply);
    const v = visit(query);
    expect(await openManage(token, v)).toBeNull();
    expect(v.transitionTo).toHaveBeenCalledWith('home');
    expect(calls()).toHaveLength(answers.length);
  });

  it('offline, shows the offline flash, sends nothing and fails the load', async () => {
    services.goOffline();
    // The default visit comes from another screen, so the load rejects; with a null `from` the
    // same failure resolves to null, as the next table shows.
    await expect(openManage('tok-1')).rejects.toMatchObject({ kind: 'offline' });
    expect(services.fetchMock).not.toHaveBeenCalled();
    expect(services.flashes().map(([kind]) => kind)).toEqual(['offline']);
  });

  // The arranging steps are functions because the table is built while tests are collected, before
  // `services` exists. The last column counts requests: a failed switch-off stops at 1, with no
  // GET after it.
  it.each([
    ['offline', () => services.goOffline(), 'manage', 'offline', 0],
    ['a failed load', () => services.fetchMock.mockResolvedValueOnce(answer(500)), 'manage', 'error', 1],
    ['an answer without preferences', () => services.fetchMock.mockResolvedValueOnce(answer(200, {})), 'manage', 'error', 1],
    ['a failed switch-off', () => services.fetchMock.mockResolvedValueOnce(answer(503)), 'unsubscribe', 'error', 1],
  ])('%s on a link that opened the app shows its flash and leads home, not to an empty page', async (_name, arrange, action, kind, sent) => {
    arrange();
    const v = visit({ action }, null);
    expect(await openManage('tok-1', v)).toBeNull();
    expect([v.transitionTo.mock.calls, services.flashes().map(([k]) => k), services.fetchMock.mock.calls.length]).toEqual([[['home']], [kind], sent]);
  });

  it('a failed load from another screen keeps that screen and says so', async () => {
    services.fetchMock.mockResolvedValueOnce(answer(500));
    const v = visit();
    await expect(openManage('tok-1', v)).rejects.toMatchObject({ status: 500 });
    // The empty list of transitions is what keeps the earlier screen: the failure is thrown on,
    // not turned into a move to home.
    expect([v.transitionTo.mock.calls, services.flashes()]).toEqual([[], [['error', 'We could not load that. Please try again.']]]);
  });

  it('enables save after any click, saves the switches as shown, and disables save again', async () => {
    const controller = useManageNotificationsController();
    controller.setup({ validUser: true, emailEnabled: true, smsEnabled: false, token: 'tok-1' });
    expect(controller.disableSave).toBe(true);
    // Two clicks bring SMS back to false, yet save stays enabled: a click counts as a change even
    // when the values end where they began.
    controller.updatePref('smsEnabled');
    controller.updatePref('smsEnabled');
    expect([controller.smsEnabled, controller.disableSave]).toEqual([false, false]);
    controller.updatePref('emailEnabled');
    services.fetchMock.mockResolvedValueOnce(preferences(true, false, false));
    await controller.savePreferences.perform();
    expect(calls()).toEqual([['POST', PATH, { smsEnabled: false, emailEnabled: false }]]);
    expect(services.flashes()).toEqual([['info', 'Your preferences were saved.']]);
    expect(controller.disableSave).toBe(true);
  });

  it('a switch clicked while the save is on its way keeps save enabled, as it is not saved yet', async () => {
    const controller = useManageNotificationsController();
    controller.setup({ validUser: true, emailEnabled: true, smsEnabled: false, token: 'tok-1' });
    controller.updatePref('emailEnabled');
    services.fetchMock.mockResolvedValueOnce(preferences(true, false, false));
    // The save is started but not awaited, so the next click falls between the request and its
    // answer.
    const saving = controller.savePreferences.perform();
    controller.updatePref('smsEnabled');
    await saving;
    // The answer reports SMS as off, but the later click wins. Taking over the answer's values or
    // clearing the change mark here would lose that click.
    expect([controller.emailEnabled, controller.smsEnabled, controller.disableSave]).toEqual([false, true, false]);
  });

  it('a failed save keeps the switches as shown and lets the resident try again', async () => {
    const controller = useManageNotificationsController();
    controller.setup({ validUser: true, emailEnabled: true, smsEnabled: false, token: 'tok-1' });
    controller.updatePref('smsEnabled');
    services.fetchMock.mockResolvedValueOnce(answer(500));
    // The awaited task resolves despite the 500, so the failure is handled inside it and ends as a
    // flash.
    await controller.savePreferences.perform();
    expect(services.flashes()).toEqual([['error', 'We could not save your preferences. Please try again.']]);
    expect([controller.emailEnabled, controller.smsEnabled, controller.disableSave]).toEqual([true, true, false]);
  });

  it('leaving switches both off and forgets the change', () => {
    const controller = useManageNotificationsController();
    controller.setup({ validUser: true, emailEnabled: true, smsEnabled: true, token: 'tok-1' });
    controller.updatePref('smsEnabled');
    controller.reset();
    expect([controller.token, controller.emailEnabled, controller.smsEnabled, controller.hasChanged]).toEqual([null, false, false, false]);
  });
});

describe('the unsubscribe link', () => {
  // A 404 is below 500, so the route treats it as a refusal and shows the page for an inactive
  // account, with no flash or move to home.
  it.each([
    ['accepted', answer(200, { accepted: true }), true],
    ['not accepted', answer(200, { accepted: false }), false],
    ['without "accepted"', answer(200, {}), false],
    ['a 404', answer(404), false],
    ['an unreadable answer', new Response('<html>', { status: 200 }), false],
  ])('answered %s, counts the resident active: %s', async (_name, reply, active) => {
    services.fetchMock.mockResolvedValueOnce(reply);
    expect(await openUnsubscribe('tok-1')).toEqual({ activeUser: active });
    const [[url, init]] = services.fetchMock.mock.calls;
    expect([init?.method, new URL(String(url), 'http://x').pathname]).toEqual(['PUT', '/resapi/v1/messages/unsubscribe/tok-1']);
    // The token in the path has to be enough: the request carries no session header.
    expect(new Headers(init?.headers).get('Authorization')).toBeNull();
  });

  // Offline returns before the call, hence 0 requests. A rejected fetch and a 502 each cost one
  // request and must reach the route's branch for status 0 or 500 and above; otherwise the result
  // would be `activeUser: false`, not null.
  it.each([
    ['offline', () => services.goOffline(), 'offline', 0],
    ['no answer', () => services.fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')), 'error', 1],
    ['a failing site', () => services.fetchMock.mockResolvedValueOnce(answer(502)), 'error', 1],
  ])('%s: says so and claims nothing stopped, going home from a link that opened the app', async (_name, arrange, kind, sent) => {
    arrange();
    const opened = visit({}, null);
    expect(await openUnsubscribe('tok-1', opened)).toBeNull();
    expect([opened.transitionTo.mock.calls, services.flashes().map(([k]) => k), services.fetchMock.mock.calls.length]).toEqual([[['home']], [kind], sent]);
  });

  it('a failing site, reached from another screen, keeps that screen', async () => {
    services.fetchMock.mockResolvedValueOnce(answer(500));
    // With an earlier screen to keep, `notOpened` throws the same failure on, so its status can
    // still be read here.
    await expect(openUnsubscribe('tok-1')).rejects.toMatchObject({ status: 500 });
    expect(services.flashes()).toEqual([['error', 'Something went wrong. Please try again.']]);
  });

  it('refuses a crafted token before anything is sent', async () => {
    const v = visit();
    // This visit has an earlier screen and still goes home: a malformed token is no failed call,
    // so it does not pass through `notOpened`.
    expect(await openUnsubscribe('../users/password', v)).toBeNull();
    expect(v.transitionTo).toHaveBeenCalledWith('home');
    expect(services.fetchMock).not.toHaveBeenCalled();
  });
});
