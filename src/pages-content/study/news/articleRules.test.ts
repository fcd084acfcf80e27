/*
 * Pins that the match is literal and case-sensitive: an upper-case tag or a tab after the name
 * stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { widenImages } from './articleRules';

describe('widenImages (article page)', () => {
  it('rewrites lower-case "<img " only', () => {
    expect(widenImages('<img src="a"><IMG src="b"><img\tsrc="c">')).toBe(
      '<img style="width:100%;height:auto" src="a"><IMG src="b"><img\tsrc="c">',
    );
    expect(widenImages('')).toBe('');
  });
});
