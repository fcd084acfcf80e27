// Which display shows a report: its componentid, without hyphens, matched exactly
// against the registration names; any other value goes to the generic display.
import type { Component } from 'vue';
import { defineDisplay } from './defineDisplay';
import { buildCommonly } from './commonly';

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

/** The component of each registration name; names whose display is still to come show the generic one. */
export const SCALE_DISPLAYS: Readonly<Record<DisplayName, Component>> = {
  commonly,
  ...(Object.fromEntries(DISPLAY_NAMES.map((n) => [n, commonly])) as unknown as Record<
    (typeof DISPLAY_NAMES)[number],
    Component
  >),
};
