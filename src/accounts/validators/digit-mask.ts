import { Mask } from 'maska';

const masks = new Map<number, Mask>();

/**
 * A code field's text: digits only, at most `length` of them. Anything else typed (a
 * letter, a minus sign, a seventh digit) is refused, so the field never shows it.
 */
export function maskDigits(value: string, length: number): string {
  let mask = masks.get(length);
  if (!mask) masks.set(length, (mask = new Mask({ mask: '#'.repeat(length) })));
  return mask.masked(value);
}
