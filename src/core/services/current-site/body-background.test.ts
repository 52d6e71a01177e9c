/*
 * Runs tables of good and bad picture values through the two filters, which answer an address or
 * null, and compares the finished signed-out style as a whole string, with and without a picture.
 */
import { describe, expect, it } from 'vitest';
import { cachedPictureUrl, safePictureUrl, signedOutBackground } from './body-background';

describe('body background', () => {
  // A web address comes back as the URL parser writes it, so a quote turns into %22 and cannot
  // close the CSS string. A relative address makes the parser throw, which ends as null.
  it.each([
    ['https://cdn.example.com/bg.png', 'https://cdn.example.com/bg.png'],
    ['http://cdn.example.com/a b.png', 'http://cdn.example.com/a%20b.png'],
    ['https://x.example/a.png?q="); background: red; ("', 'https://x.example/a.png?q=%22);%20background:%20red;%20(%22'],
    ['data:image/png;base64,QUJD', 'data:image/png;base64,QUJD'],
    ['data:image/png;base64,QUJD"); x: y', null],
    ['data:text/html;base64,QUJD', null],
    ['javascript:alert(1)', null],
    ['/relative/bg.png', null],
    ['', null],
    [undefined, null],
  ])('picture address %s', (address, expected) => {
    expect(safePictureUrl(address)).toBe(expected);
  });

  // The pattern spans the whole value, so one stray quote refuses it; 42 already falls at the type
  // check.
  it.each([
    ['QUJD', 'data:image/png;base64,QUJD'],
    ['QUI=', 'data:image/png;base64,QUI='],
    ['', null],
    ['QUJD"); }', null],
    [42, null],
  ])('cached picture %s', (cached, expected) => {
    expect(cachedPictureUrl(cached)).toBe(expected);
  });

  it('writes the prefixed then the standard gradient over the picture', () => {
    expect(signedOutBackground('light', 'https://x.example/bg.png')).toBe(
      'background-image: -webkit-linear-gradient(rgba(233, 239, 242, 0.75), rgba(233, 239, 242, 0.75)), url("https://x.example/bg.png"); ' +
        'background-image: linear-gradient(rgba(233, 239, 242, 0.75), rgba(233, 239, 242, 0.75)), url("https://x.example/bg.png");',
    );
    // A null picture leaves out the url layer together with its comma.
    expect(signedOutBackground('dark', null)).toBe(
      'background-image: -webkit-linear-gradient(rgba(55, 55, 55, 0.75), rgba(55, 55, 55, 0.75)); ' +
        'background-image: linear-gradient(rgba(55, 55, 55, 0.75), rgba(55, 55, 55, 0.75));',
    );
  });
});
