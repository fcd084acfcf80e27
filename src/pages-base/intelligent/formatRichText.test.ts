/*
 * Runs `formatRichText` over small HTML snippets and compares the exact output, spaces included,
 * since each removed attribute leaves the blanks around it behind.
 */
import { describe, expect, it } from 'vitest';
import { formatRichText } from './formatRichText';

/**
 * Left open on purpose: the function puts its style right after `<img`, so whatever remained of
 * the tag follows this prefix.
 */
const FIT = '<img style="max-width:100%;height:auto;display:block;margin:10upx auto;"';

describe('formatRichText', () => {
  // Several rows pin what stays untouched: `width=""` survives because the patterns need at least
  // one character between the quotes, and a width with no closing ";" never matches.
  it.each([
    [
      'an img loses its own style, width and height',
      `<img style="border:1px" width="300" height='200' src="a.png">`,
      `${FIT}    src="a.png">`,
    ],
    [
      'single-quoted style on an img goes too',
      `<img style='float:left' src="a.png">`,
      `${FIT}  src="a.png">`,
    ],
    ['IMG in capitals gets the clean-up style', '<IMG SRC="a.png">', `${FIT} SRC="a.png">`],
    ['an empty width stays on an img', '<img width="" src="a.png">', `${FIT} width="" src="a.png">`],
    [
      'a double-quoted width becomes max-width, the colour stays',
      '<p style="width:300px;color:red;">x</p>',
      '<p style="max-width:100%;color:red;">x</p>',
    ],
    [
      'the border-width tail becomes an invalid name',
      '<p style="border-width:2px;">x</p>',
      '<p style="border-max-width:100%;">x</p>',
    ],
    [
      'a width without its ";" is left',
      '<p style="color:red;width:300px">x</p>',
      '<p style="color:red;width:300px">x</p>',
    ],
    [
      'single-quoted styles are not changed',
      "<p style='width:300px;'>x</p>",
      "<p style='width:300px;'>x</p>",
    ],
    ['<br/> and <br /> go, <br> stays', 'a<br/>b<BR />c<br>d', 'abc<br>d'],
  ])('%s', (_name, input, output) => {
    expect(formatRichText(input)).toBe(output);
  });
});
