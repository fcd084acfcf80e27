// The letter index of the demo page: 26 sections whose navigation column follows the
// scrolled list.

export interface LetterSection {
  id: number;
  name: string;
  /** offsets within the list, once measured */
  top?: number;
  bottom?: number;
}

export const TAB_HEIGHT = 50;
/** the scroll position is looked up this far below the list's top edge */
const LOOK_AHEAD = 10;

export function buildSections(): LetterSection[] {
  return Array.from({ length: 26 }, (_, id) => ({ id, name: String.fromCharCode(65 + id) }));
}

/** The navigation column's offset for a current tab (the first asks for −50: its top). */
export function navScrollTop(index: number): number {
  return TAB_HEIGHT * (index - 1);
}

/** Each section's top and bottom from the heights, in order. */
export function measureSections(sections: LetterSection[], heights: number[]): LetterSection[] {
  let top = 0;
  return sections.map((s, i) => {
    const bottom = top + (heights[i] ?? 0);
    const measured = { ...s, top, bottom };
    top = bottom;
    return measured;
  });
}

/**
 * The section at a scroll offset: its top above the looked-up position and its bottom
 * below it; a position exactly on a border between two sections is in neither (null).
 */
export function sectionAt(sections: LetterSection[], scrollTop: number): number | null {
  const position = scrollTop + LOOK_AHEAD;
  const hit = sections.find((s) => s.top! < position && s.bottom! > position);
  return hit ? hit.id : null;
}
