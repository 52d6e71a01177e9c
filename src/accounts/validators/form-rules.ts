import { isValidEmail } from './email';
import { isValidPhoneNumber } from './phone-number';
import { isValidUsername } from './username';

export interface RuleOptions {
  /** What the rule answers for a value it refuses; without one it answers false. */
  message?: string;
}

/** A form field rule: true when the value passes, else the configured message or false. */
export type FormRule = (value: unknown, options?: RuleOptions) => true | string | false;

function rule(accepts: (value: unknown) => boolean): FormRule {
  return (value, options = {}) => accepts(value) || (options.message ?? false);
}

/** The field rules of forms that take an e-mail address, a mobile number or a username. */
export const formRules = {
  email: rule(isValidEmail),
  'phone-number': rule(isValidPhoneNumber),
  username: rule(isValidUsername),
} as const satisfies Record<string, FormRule>;
