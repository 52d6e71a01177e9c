/*
 * Drives the password validation composable against a stubbed fetch, with refs standing in for the
 * form fields. The tests cover reading the policy, sending a password for a check, and what the
 * verdict does to the submit and message state. Several control when answers arrive or when time
 * passes, because a verdict may only count for the password now in the field and for the latest
 * check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { setConfig } from '@/core/config/environment';
import production from '@/core/config/environments/production';
import { useLogger } from '@/core/services/logger/logger';
import { setLocale } from '@/translations';
import { PASSWORD_CHECK_PAUSE_MS, usePasswordValidation } from './password-validation';

const fetchMock = vi.fn<typeof fetch>();
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
const policyDocument = { passwordPolicy: { policies: {
  policyHelpText: { en: 'Eight or more.', es: 'Ocho o más.' },
  minLength: { errorMessage: { en: 'Too short.', es: 'Demasiado corta.' } },
} } };
/**
 * minLength is the key policyDocument has a text for, so a refusal built here yields "Too short."
 * once that document has been read, and no message before.
 */
const verdict = (ok: boolean) => ({ passwordPolicy: { overallStatus: ok, validateStatuses: { minLength: { status: ok } } } });

/** Answers that the test releases one by one, in any order. */
function heldAnswers() {
  // Resolvers are stored in the order of the fetch calls, so pending[1] answers the second
  // request. The tests index the list without awaiting first, which needs validatePassword to
  // reach fetch before it first yields.
  const pending: ((response: Response) => void)[] = [];
  fetchMock.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  return pending;
}
/**
 * validateUsername starts its re-check without returning a promise, so a test cannot await it; a
 * zero timeout lets promise steps already queued run first. It needs real timers, which afterEach
 * restores.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function host(options: { withUsername?: boolean } = {}) {
  const password = ref('');
  const username = ref('');
  const validation = usePasswordValidation({
    // The refs are read anew at each check, so assigning password.value changes what is sent.
    // Nothing clears the old verdict on that assignment; a test has to call passwordChanged as
    // well, as the field's input event would.
    params: () => ({ password: password.value, username: username.value, residentJoinRequestId: 'jr-1' }),
    validatePasswordWithUserName: options.withUsername,
  });
  return { password, username, validation };
}
const sentBodies = () => fetchMock.mock.calls.filter(([, init]) => init?.method === 'POST').map(([, init]) => JSON.parse(String(init?.body)));

beforeEach(() => {
  setConfig(production);
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  setLocale('en-us');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('usePasswordValidation', () => {
  it('reads the policy and its help text in the resident\'s language', async () => {
    // The help text's language is picked when the policy is read, so the locale has to be set
    // before that call.
    setLocale('es-es');
    fetchMock.mockResolvedValue(json(policyDocument));
    const { validation } = host();
    await validation.getPasswordPolicy();
    expect(String(fetchMock.mock.calls[0][0])).toBe('/resapi/v1/policy/password');
    expect(validation.policyHelpText.value).toBe('Ocho o más.');
  });

  it('keeps the policy it had when a later read fails, and logs no more than the failure', async () => {
    fetchMock.mockResolvedValueOnce(json(policyDocument)).mockResolvedValueOnce(json({}, 500));
    const info = vi.spyOn(useLogger(), 'info');
    const { validation } = host();
    await validation.getPasswordPolicy();
    await validation.getPasswordPolicy();
    expect(validation.policyHelpText.value).toBe('Eight or more.');
    // A failure is logged as two lines, the description and then the stack, so the last two calls
    // belong to the second read.
    const [line, stack] = info.mock.calls.map(([text]) => text).slice(-2);
    expect(line).toBe('Failed to get a password policy');
    expect(stack).toMatch(/^ApiError: The server answered 500/);
  });

  it('sends the host\'s fields, enables the submit on acceptance and withdraws it as soon as the field changes', async () => {
    const { password, validation } = host();
    password.value = 'long-enough-1';
    fetchMock.mockResolvedValue(json(verdict(true)));
    await validation.validatePassword();
    expect(sentBodies()).toEqual([{ validate: { password: 'long-enough-1', username: '', residentJoinRequestId: 'jr-1' } }]);
    expect(validation.canSubmitPassword.value).toBe(true);
    password.value = 'long-enough-12';
    validation.passwordChanged();
    expect(validation.canSubmitPassword.value).toBe(false);
  });

  it('shows the failing policy\'s message on a refusal, and keeps it out of the log on a failed check', async () => {
    const { password, validation } = host();
    fetchMock.mockResolvedValueOnce(json(policyDocument));
    // The policy has to be read first: a check's answer carries only statuses, and the message
    // comes from the stored policies.
    await validation.getPasswordPolicy();
    password.value = 'short';
    fetchMock.mockResolvedValueOnce(json(verdict(false)));
    await validation.validatePassword();
    expect([validation.passwordIsValid.value, validation.passwordErrorMessage.value, validation.isPasswordFocused.value])
      .toEqual([false, 'Too short.', true]);

    const info = vi.spyOn(useLogger(), 'info');
    fetchMock.mockResolvedValueOnce(json({}, 204));
    validation.passwordChanged();
    await validation.validatePassword();
    expect([validation.passwordIsValid.value, validation.isPasswordValidated.value]).toEqual([false, false]);
    expect(info.mock.calls[0][0]).toBe('Failed to validate password');
    expect(info.mock.calls.flat().join(' ')).not.toContain('short');
  });

  it('drops an answer for a password that is no longer in the field', async () => {
    const pending = heldAnswers();
    const { password, validation } = host();
    password.value = 'first-try-1';
    const first = validation.validatePassword();
    password.value = 'first-try-12';
    validation.passwordChanged();
    // No later check was started, so the ticket still matches; the answer is dropped because
    // "first-try-1" was sent and the field now holds "first-try-12".
    pending[0](json(verdict(true)));
    await first;
    expect(validation.isPasswordValidated.value).toBe(false);
  });

  it('lets a later check decide when two are under way for the same password', async () => {
    const pending = heldAnswers();
    const { password, validation } = host();
    password.value = 'same-password-1';
    const first = validation.validatePassword();
    const second = validation.validatePassword();
    // The second check refuses first. The acceptance for the first arrives afterwards, and as both
    // sent the same password, only the ticket (1 against 2) shows that it is overtaken.
    pending[1](json(verdict(false)));
    await second;
    pending[0](json(verdict(true)));
    await first;
    expect(validation.isPasswordValidated.value).toBe(false);
  });

  it('never asks about, or accepts, an empty password', async () => {
    const { validation } = host();
    await validation.validatePassword();
    validation.waitToValidatePassword('');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(validation.canSubmitPassword.value).toBe(false);
  });

  it('checks once, a pause after the last key', async () => {
    vi.useFakeTimers();
    fetchMock.mockResolvedValue(json(verdict(true)));
    const { password, validation } = host();
    for (const typed of ['abc', 'abcd', 'abcde']) {
      password.value = typed;
      validation.waitToValidatePassword(typed);
      // Each key restarts the 500 ms pause and is followed by 499 ms, so 1497 ms pass without a
      // check. One more millisecond completes the last pause, and the check then reads "abcde"
      // from the field.
      vi.advanceTimersByTime(PASSWORD_CHECK_PAUSE_MS - 1);
    }
    expect(fetchMock).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(sentBodies().map((body) => body.validate.password)).toEqual(['abcde']);
  });

  it('judges a username from six characters on a key, always on leaving, and re-checks only an accepted password', async () => {
    fetchMock.mockResolvedValue(json(verdict(true)));
    const { password, validation } = host({ withUsername: true });
    // "ab cd" has five characters, so the key returns before judging and the initial true stays.
    // Leaving the field skips that length test, and the username is then refused.
    validation.validateUsername('keyup', 'ab cd');
    expect(validation.isUsernameValidated.value).toBe(true);
    validation.validateUsername('focusout', 'ab cd');
    expect([validation.isUsernameValidated.value, validation.isUsernameFocused.value]).toEqual([false, true]);
    expect(fetchMock).not.toHaveBeenCalled();

    // A re-check needs an accepted password, so one is obtained first; the username key then
    // brings the number of POSTs to two.
    password.value = 'long-enough-1';
    await validation.validatePassword();
    validation.validateUsername('keyup', 'riley.park');
    await settle();
    expect(sentBodies()).toHaveLength(2);
    expect([validation.isUsernameValidated.value, validation.isUsernameFocused.value]).toEqual([true, false]);
  });
});
