import { Mask } from 'maska';
import { isPhone } from './phone-number';

/** "(555) 555-0100": one "#" per digit. */
const PHONE_PATTERN = '(###) ###-####';
/** The masked form's length; the mask also caps the field at it. */
export const PHONE_MASK_LENGTH = PHONE_PATTERN.length;
/** Below this many digits a phone-like text stays as typed, so a short username of digits is not reshaped. */
const MASK_FROM_DIGITS = 4;

const phoneMask = new Mask({ mask: PHONE_PATTERN });

export interface MaskedField {
  /** The text the field shows and the screen keeps, mask characters included. */
  value: string;
  /** Whether the phone mask is on (and the field's length capped). */
  masked: boolean;
}

/**
 * The identification field after an input: a phone-like text of four or more digits is
 * shown in the phone mask; anything else (an e-mail address, a username) is left as typed
 * and the mask comes off. `wasMasked` says whether the mask was on before this input.
 */
export function maskAsPhone(value: string, wasMasked: boolean): MaskedField {
  if (isPhone(value) && value.replace(/[\s()-]/g, '').length >= MASK_FROM_DIGITS) {
    return { value: phoneMask.masked(value), masked: true };
  }
  // Deleting back to the mask's lone opening parenthesis empties the field.
  if (wasMasked && value === '(') return { value: '', masked: false };
  return { value, masked: false };
}

/**
 * Applies `maskAsPhone` to an input element after its input event, writing the shown text
 * and the length cap back onto it. Returns the field's new state.
 */
export function maskInputAsPhone(input: HTMLInputElement): MaskedField {
  const field = maskAsPhone(input.value, input.dataset.phoneMask === 'on');
  if (input.value !== field.value) input.value = field.value;
  if (field.masked) {
    input.maxLength = PHONE_MASK_LENGTH;
    input.dataset.phoneMask = 'on';
  } else {
    removePhoneMask(input);
  }
  return field;
}

/** Takes the phone mask's length cap off a field, so that any text can be typed again. */
export function removePhoneMask(input: HTMLInputElement): void {
  input.removeAttribute('maxlength');
  delete input.dataset.phoneMask;
}
