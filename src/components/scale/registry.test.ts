/*
 * Compares the registered components by identity to show which names share one display and which
 * do not.
 */
import { describe, expect, it } from 'vitest';
import { DISPLAY_NAMES, SCALE_DISPLAYS } from './registry';

describe('display registry', () => {
  it('gives every name a display of its own; the "new" names share their elders\'', () => {
    const own = DISPLAY_NAMES.filter(
      (n) => !['wekmmtnewtmp', 'wekashworthnewtmp', 'wekromnewtmp'].includes(n),
    );
    // A Set drops repeats, so an equal size means that no two of these names share a component.
    expect(new Set(own.map((n) => SCALE_DISPLAYS[n])).size).toBe(own.length);
    // The generic display is not in the list, so it has to be ruled out separately.
    for (const n of own) expect(SCALE_DISPLAYS[n]).not.toBe(SCALE_DISPLAYS.commonly);
    expect(SCALE_DISPLAYS.wekmmtnewtmp).toBe(SCALE_DISPLAYS.wekmmttmp);
    expect(SCALE_DISPLAYS.wekashworthnewtmp).toBe(SCALE_DISPLAYS.wekashworthtmp);
    expect(SCALE_DISPLAYS.wekromnewtmp).toBe(SCALE_DISPLAYS.wekromtmp);
  });
});
