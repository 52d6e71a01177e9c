import { isBlank } from '@/core/lib/values';
import { formRules } from '@/accounts/validators/form-rules';

/** The working contact values of the profile form. */
export interface ContactValues {
  phoneNumber: string | null;
  email: string | null;
  username: string | null;
}

/**
 * What a field rule says of a value: null when it passes, else the translation key of its
 * message; '' marks the field without a message (a phone missing beside a missing e-mail).
 */
export type RuleVerdict = string | null;

export interface ContactVerdicts {
  phoneNumber: RuleVerdict;
  email: RuleVerdict;
  username: RuleVerdict;
}

/**
 * The profile form's field rules. One of phone and e-mail is needed, either is enough, and
 * a value given must be well formed; the username is always needed. The rules cover the
 * working values whether or not the site shows the field.
 */
export function judgeContact(values: ContactValues): ContactVerdicts {
  const noPhone = isBlank(values.phoneNumber);
  const noEmail = isBlank(values.email);
  let phoneNumber: RuleVerdict = null;
  if (noPhone && noEmail) phoneNumber = '';
  else if (!noPhone && formRules['phone-number'](values.phoneNumber) !== true) phoneNumber = 'flash_messages.invalid_phone';
  let email: RuleVerdict = null;
  if (noPhone && noEmail) email = 'flash_messages.empty_phone_and_email';
  else if (!noEmail && formRules.email(values.email) !== true) email = 'flash_messages.invalid_email';
  const username: RuleVerdict = isBlank(values.username) || formRules.username(values.username) !== true
    ? 'flash_messages.invalid_username' : null;
  return { phoneNumber, email, username };
}

export const passesAll = (verdicts: ContactVerdicts): boolean =>
  verdicts.phoneNumber === null && verdicts.email === null && verdicts.username === null;

/** A value of only white space goes to the site as null. */
export function blankToNull(value: string | null | undefined): string | null {
  return isBlank(value) ? null : (value as string);
}
