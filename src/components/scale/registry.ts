// Which display shows a report: its componentid, without hyphens, matched exactly
// against the registration names; any other value goes to the generic display.
import type { Component } from 'vue';
import { defineDisplay } from './defineDisplay';
import { buildCommonly } from './commonly';
import { buildMmse, buildMoca } from './cognitive';
import { buildAshworth, buildAshworthList, buildBrunnstrom, buildLovett, buildMmt, buildRom } from './motor';
import {
  buildAche,
  buildBarthel,
  buildBerg,
  buildCoordinate,
  buildFeeling,
  buildGait,
  buildGcs,
} from './functional';

export const GENERIC = 'commonly';

export const DISPLAY_NAMES = [
  'wekmmsetmp',
  'wekmocatmp',
  'wekmmttmp',
  'wekmmtnewtmp',
  'wekashworthtmp',
  'wekashworthnewtmp',
  'wekashworthytmp',
  'wekromtmp',
  'wekromnewtmp',
  'weklovett',
  'wekbrunnstrom',
  'wekbarthel',
  'wekbergtmp',
  'wekgcstmp',
  'wekache',
  'wekgait',
  'wekcoordinate',
  'wekfeeling',
] as const;

export type DisplayName = (typeof DISPLAY_NAMES)[number] | typeof GENERIC;

/** A componentid with every hyphen removed. */
export function stripHyphens(componentid: unknown): string {
  return typeof componentid === 'string' ? componentid.replace(/-/g, '') : '';
}

/** The registration name of the display for a componentid (already without hyphens). */
export function displayFor(componentid: string): DisplayName {
  return (DISPLAY_NAMES as readonly string[]).includes(componentid) ? (componentid as DisplayName) : GENERIC;
}

const commonly = defineDisplay(GENERIC, buildCommonly);
const mmt = defineDisplay('wekmmttmp', buildMmt);
const ashworth = defineDisplay('wekashworthtmp', buildAshworth);
const rom = defineDisplay('wekromtmp', buildRom);

/** The component of each registration name; the "new" names show the displays of their elders. */
export const SCALE_DISPLAYS: Readonly<Record<DisplayName, Component>> = {
  commonly,
  wekmmsetmp: defineDisplay('wekmmsetmp', buildMmse),
  wekmocatmp: defineDisplay('wekmocatmp', buildMoca),
  wekmmttmp: mmt,
  wekmmtnewtmp: mmt,
  wekashworthtmp: ashworth,
  wekashworthnewtmp: ashworth,
  wekashworthytmp: defineDisplay('wekashworthytmp', buildAshworthList),
  wekromtmp: rom,
  wekromnewtmp: rom,
  weklovett: defineDisplay('weklovett', buildLovett),
  wekbrunnstrom: defineDisplay('wekbrunnstrom', buildBrunnstrom),
  wekbarthel: defineDisplay('wekbarthel', buildBarthel),
  wekbergtmp: defineDisplay('wekbergtmp', buildBerg),
  wekgcstmp: defineDisplay('wekgcstmp', buildGcs),
  wekache: defineDisplay('wekache', buildAche),
  wekgait: defineDisplay('wekgait', buildGait),
  wekcoordinate: defineDisplay('wekcoordinate', buildCoordinate),
  wekfeeling: defineDisplay('wekfeeling', buildFeeling),
};
