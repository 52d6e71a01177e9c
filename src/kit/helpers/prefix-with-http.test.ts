import { describe, expect, it } from 'vitest';
import { prefixWithHttp } from './prefix-with-http';

describe('prefixWithHttp', () => {
  // A stray blank or broken escape makes even an https address fail the test, so it is prefixed
  // again. A lone percent sign at the very end passes, because the broken-escape pattern needs a
  // character after it.
  it.each([
    ['https://shop.example/deal', 'https://shop.example/deal'],
    ['http://shop.example', 'http://shop.example'],
    ['mailto:office@example.com', 'mailto:office@example.com'],
    ['tel:+12175550100', 'tel:+12175550100'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    // A host with a port reads as a scheme and a path.
    ['shop.example:8080', 'shop.example:8080'],
    ['%41bc:x', 'http://%41bc:x'],
    ['www.shop.example', 'http://www.shop.example'],
    ['shop.example/deal?x=1', 'http://shop.example/deal?x=1'],
    ['https://shop.example/a b', 'http://https://shop.example/a b'],
    ['https://shop.example/%zz', 'http://https://shop.example/%zz'],
    ['https://shop.example/%4', 'http://https://shop.example/%4'],
    ['https://shop.example/100%', 'https://shop.example/100%'],
    ['1http://shop.example', 'http://1http://shop.example'],
    ['', 'http://'],
  ])('%j gives %j', (value, expected) => {
    expect(prefixWithHttp(value)).toBe(expected);
  });
});
