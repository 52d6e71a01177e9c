/*
 * Checks how the policy document is read and how the answer of a password check becomes a verdict,
 * with one small set of policies shared by both groups. All the functions are plain, so each row
 * passes in everything its result depends on.
 */
import { describe, expect, it } from 'vitest';
import { judgePasswordCheck, policyHelpText, readPolicies, type PasswordPolicies } from './password-policy';

/**
 * The gaps are deliberate inputs: hasDigit has no Spanish text, which gives an empty message in
 * "es", and notUsername has no error message, which gives none.
 */
const policies: PasswordPolicies = {
  policyHelpText: { en: 'Eight or more characters, one digit.', es: 'Ocho o más caracteres, un dígito.' },
  minLength: { errorMessage: { en: 'Too short.', es: 'Demasiado corta.' } },
  hasDigit: { errorMessage: { en: 'Add a digit.' } },
  notUsername: { rule: 'x' },
};
/**
 * Keeps the statuses in the order written, which decides the message: when notUsername, hasDigit
 * and minLength all fail, notUsername is passed over for lack of a text and "Add a digit." wins
 * over "Too short."
 */
const check = (overallStatus: boolean, statuses: Record<string, boolean>) => ({
  passwordPolicy: { overallStatus, validateStatuses: Object.fromEntries(Object.entries(statuses).map(([k, status]) => [k, { status }])) },
});

describe('readPolicies and policyHelpText', () => {
  it('keep the policies whole and pick the help text by language, falling back to English', () => {
    expect(readPolicies({ passwordPolicy: { policies } })).toBe(policies);
    expect(policyHelpText(policies, 'en')).toBe('Eight or more characters, one digit.');
    expect(policyHelpText(policies, 'es')).toBe('Ocho o más caracteres, un dígito.');
    expect(policyHelpText({ policyHelpText: { en: 'Only English.' } }, 'es')).toBe('Only English.');
  });

  // An array does not pass for an object, so an empty passwordPolicy list yields null just as a
  // missing one does.
  it.each([null, {}, { passwordPolicy: [] }, { passwordPolicy: { policies: 'x' } }, 'text'])('find none in %j', (document) => {
    expect(readPolicies(document)).toBeNull();
  });
});

describe('judgePasswordCheck', () => {
  it.each([
    ['accepted', check(true, { minLength: true }), 'en', { kind: 'accepted' }],
    ['the first failing policy with a message, in answer order', check(false, { notUsername: false, hasDigit: false, minLength: false }), 'en',
      { kind: 'rejected', message: 'Add a digit.' }],
    ['a passing policy is skipped', check(false, { minLength: true, hasDigit: false }), 'en', { kind: 'rejected', message: 'Add a digit.' }],
    ['Spanish text in es', check(false, { minLength: false }), 'es', { kind: 'rejected', message: 'Demasiado corta.' }],
    ['an empty message when the policy has no Spanish text', check(false, { hasDigit: false }), 'es', { kind: 'rejected', message: '' }],
    ['no message when no failing policy has one', check(false, { notUsername: false, unknown: false }), 'en', { kind: 'rejected', message: undefined }],
    ['unreadable without an overall status', { passwordPolicy: {} }, 'en', { kind: 'unreadable' }],
    ['unreadable for a body that is no check', 'ok', 'en', { kind: 'unreadable' }],
  ] as const)('%s', (_name, answer, language, verdict) => {
    expect(judgePasswordCheck(answer, policies, language)).toEqual(verdict);
  });

  // With null policies no key can be looked up, so the refusal stands but its message is
  // undefined.
  it('finds no message before the policies have loaded', () => {
    expect(judgePasswordCheck(check(false, { minLength: false }), null, 'en')).toEqual({ kind: 'rejected', message: undefined });
  });
});
