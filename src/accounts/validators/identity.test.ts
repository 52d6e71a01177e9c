/*
 * Pins down, through tables of inputs and expected answers, which texts count as an e-mail
 * address, a phone number or a username, and how phone numbers are reshaped. The form rules are
 * then checked as wrappers that turn a refusal into a message or false. In the mask typing test
 * each step depends on the one before: the mask state one call returns is fed into the next.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from './email';
import { formatPhoneNumber, isPhone, isValidPhoneNumber, prettyFormatPhoneNumber } from './phone-number';
import { isValidUsername } from './username';
import { formRules } from './form-rules';
import { maskAsPhone } from './phone-mask';

describe('isValidEmail', () => {
  // The address is split at the first "@" and the first dot after it. What follows that dot must
  // hold a letter and a later letter or digit with no dot between them: "a1" has both, "1a" has
  // nothing after its letter, and "a.b.c" keeps its letters apart with dots.
  it.each([
    ['first.last+tag@mail.example.co.uk', true],
    ['a,b@example.com', true],
    ["o'neil!#$%&*/=?^_`{|}~-x@example.com", true],
    ['me@host.a1', true],
    ['me@host.com', true],
    ['me@host.c', false],
    ['me@host.1a', false],
    ['me@host.a.b.c', false],
    ['me.@example.com', false],
    ['.me@example.com', false],
    ['m..e@example.com', false],
    ['me@example.com.', false],
    [' me@example.com', false],
    ['me@example.com ', false],
    ['me@exa mple.com', false],
    ['me@example.co m', false],
    ['me@example\n.com', false],
    ['m"e@example.com', false],
    ['me@.com', false],
    ['me@_.com', false],
    ['meexample.com', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  it.each([undefined, null, 42, {}])('refuses a value that is not text (%j)', (value) => {
    expect(isValidEmail(value)).toBe(false);
  });
});

describe('isValidPhoneNumber', () => {
  // Blanks are removed before matching but dots are not, so "512.555.0100" fails. The area code
  // "211" and the exchange "511" fall to the rule against ending in "11", while "112" and "010"
  // fail on their first digit.
  it.each([
    ['(512) 555-0100', true],
    ['512 555 0100', true],
    ['512-555-0100', true],
    ['5125550100', true],
    ['1 512 555 0100', true],
    ['+1-512-555-0100', true],
    ['1(512)555-0100', true],
    ['512.555.0100', false],
    ['(512 555-0100', false],
    ['112 555 0100', false],
    ['512 155 0100', false],
    ['211 555 0100', false],
    ['512 511 0100', false],
    ['555 010 0001', false],
    ['512555010', false],
    ['512 555 01000', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidPhoneNumber(text)).toBe(valid);
  });

  it('removes blanks, and gives "" for anything that is not a non-empty text', () => {
    expect(formatPhoneNumber(' (512) 555\t0100 ')).toBe('(512)5550100');
    expect([undefined, null, 5125550100, ''].map(formatPhoneNumber)).toEqual(['', '', '', '']);
  });

  // The "+" is outside the accepted characters, so "+1 512" is not phone-like even though
  // isValidPhoneNumber takes a "+1" prefix.
  it.each([
    ['(512) 555-0100', true], ['512', true], ['512 555', true], ['+1 512', false], ['me@x.com', false], ['', false],
  ])('isPhone(%j) → %s', (text, phoneLike) => {
    expect(isPhone(text)).toBe(phoneLike);
  });
});

describe('prettyFormatPhoneNumber', () => {
  // Dots are dropped here, unlike in isValidPhoneNumber, but a leading 1 is kept: "15125550100"
  // counts eleven digits and so gives null.
  it.each([
    ['5125550100', '(512) 555-0100'],
    ['512.555.0100', '(512) 555-0100'],
    ['(512) 555-0100', '(512) 555-0100'],
    ['15125550100', null],
    ['512555010', null],
    [undefined, null],
  ])('%j → %j', (value, shown) => {
    expect(prettyFormatPhoneNumber(value)).toBe(shown);
  });
});

describe('isValidUsername', () => {
  it.each([
    ['abcde', false],
    ['abc def', false],
    ['a.b@c_d-e+f', true],
    ['resident', true],
    ['x'.repeat(100), true],
    ['x'.repeat(101), false],
    [' resident', false],
    ['résident', false],
    [undefined, false],
  ])('%j → %s', (value, valid) => {
    expect(isValidUsername(value)).toBe(valid);
  });
});

describe('formRules', () => {
  it('answer true for a value the rule takes, else the configured message, else false', () => {
    expect(formRules.email('me@host.com', { message: 'bad' })).toBe(true);
    expect(formRules.email('me@host', { message: 'flash_messages.invalid_email' })).toBe('flash_messages.invalid_email');
    expect(formRules['phone-number']('555')).toBe(false);
    expect(formRules.username('resident')).toBe(true);
  });
});

describe('maskAsPhone', () => {
  // Each row is the field's text after one more input, starting from an empty field.
  it('leaves three digits as typed, masks from the fourth, and lifts the mask for a letter or "@"', () => {
    // The fourth digit turns "5125" into "(512) 5", and the next input continues from that shown
    // text. Adding "a" makes the text no longer phone-like, so it comes back unchanged, with the
    // parentheses still in it.
    const typed = ['5', '51', '512', '5125', '(512) 55', '(512) 55a', '(512) 55a@'];
    let masked = false;
    const shown = typed.map((value) => {
      const field = maskAsPhone(value, masked);
      masked = field.masked;
      return [field.value, field.masked];
    });
    expect(shown).toEqual([
      ['5', false], ['51', false], ['512', false], ['(512) 5', true], ['(512) 55', true],
      ['(512) 55a', false], ['(512) 55a@', false],
    ]);
  });

  it('caps a masked number at ten digits and empties a field deleted back to "("', () => {
    expect(maskAsPhone('(512) 555-01009', true)).toEqual({ value: '(512) 555-0100', masked: true });
    expect(maskAsPhone('5125550100', false)).toEqual({ value: '(512) 555-0100', masked: true });
    expect(maskAsPhone('(', true)).toEqual({ value: '', masked: false });
    // A lone "(" is cleared only when the mask was on before this input; typed into an unmasked
    // field it stays.
    expect(maskAsPhone('(', false)).toEqual({ value: '(', masked: false });
  });
});
