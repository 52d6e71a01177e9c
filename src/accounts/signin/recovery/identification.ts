import { isValidEmail } from '@/accounts/validators/email';
import { isValidPhoneNumber } from '@/accounts/validators/phone-number';
import { translate } from '@/accounts/translate';

/** An e-mail address or a mobile number: what the recovery forms accept (never a username). */
export function isRecoveryIdentification(value: string | null): boolean {
  return isValidPhoneNumber(value) || isValidEmail(value);
}

/**
 * The word for a kind of identification inside a sentence: some of the texts are field
 * labels elsewhere, so they start with a capital.
 */
export function identificationKindWord(key: string): string {
  return translate(key).toLocaleLowerCase();
}
