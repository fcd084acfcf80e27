// What every scale display shares: the four properties it is given, the sections it is
// drawn from, and the small value rules the displays read their rows with.

/** The properties every display takes; each reads the ones it needs. */
export interface ScaleProps {
  componentid: string;
  currentPatient?: unknown;
  content?: unknown;
  evaluationResults?: unknown;
}

/** One line of a panel's body. */
export type ScaleLine =
  | { kind: 'text'; text: string; bold?: boolean }
  /** `full`: scaled to the full width (a drawing); otherwise a picture of modest size */
  | { kind: 'image'; src: string; full?: boolean }
  /** the read-only "评估：" choice between 正确 and 错误 */
  | { kind: 'choice'; correct: boolean }
  | { kind: 'check'; label: string; checked: boolean }
  /** the thin rule closing an entry */
  | { kind: 'rule' }
  /** service markup, shown through the sanitising rich-text view */
  | { kind: 'rich'; html: string }
  /** the pain scale's eleven boxes 0–10; `level` is the highlighted one, if any */
  | { kind: 'boxes'; level: number | null };

/** A collapsible item. */
export interface ScalePanel {
  title: string;
  /** open when the display is first drawn */
  open: boolean;
  body: ScaleLine[];
}

/** A section header with its items, or (without a title) items standing alone. */
export interface ScaleSection {
  title?: string;
  panels: ScalePanel[];
}

export type ScaleRow = Record<string, unknown>;

/** Set: not absent, not the empty text and not the number 0 (the text "0" is set). */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** A value as text for display: not set → ''. */
export function shown(value: unknown): string {
  return isSet(value) ? String(value) : '';
}

/** A score for display: not set → 0. */
export function scoreOf(value: unknown): string {
  return isSet(value) ? String(value) : '0';
}

/** The rows of a list-valued property; anything else reads as no rows, and non-records are skipped. */
export function rowsOf(value: unknown): ScaleRow[] {
  if (!Array.isArray(value)) return [];
  return value.filter((r): r is ScaleRow => typeof r === 'object' && r !== null && !Array.isArray(r));
}

/** A record-valued field, or an empty record. */
export function recordOf(value: unknown): ScaleRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ScaleRow) : {};
}

export const text = (t: string, bold?: boolean): ScaleLine =>
  bold ? { kind: 'text', text: t, bold } : { kind: 'text', text: t };
export const panel = (title: string, open: boolean, body: ScaleLine[]): ScalePanel => ({ title, open, body });

/** The lines of a grade explanation as one closed "分级说明" item. */
export function gradeNote(lines: readonly string[]): ScaleSection {
  return { panels: [panel('分级说明', false, [text(lines.join('\n'))])] };
}

/** A section header holding one item. */
export function headed(title: string, p: ScalePanel): ScaleSection {
  return { title, panels: [p] };
}

/** A display's sections as plain text lines (what a reader sees, panel by panel). */
export function sectionsText(sections: readonly ScaleSection[]): string[] {
  const out: string[] = [];
  for (const s of sections) {
    if (s.title !== undefined) out.push(`# ${s.title}`);
    for (const p of s.panels) {
      out.push(`[${p.open ? '-' : '+'}] ${p.title}`);
      for (const line of p.body) out.push(lineText(line));
    }
  }
  return out;
}

function lineText(line: ScaleLine): string {
  switch (line.kind) {
    case 'text':
      return line.bold ? `**${line.text}**` : line.text;
    case 'image':
      return `<img ${line.src}>`;
    case 'choice':
      return `评估：${line.correct ? '(●正确 ○错误)' : '(○正确 ●错误)'}`;
    case 'check':
      return `${line.checked ? '☑' : '☐'} ${line.label}`;
    case 'rule':
      return '---';
    case 'rich':
      return `<rich ${line.html}>`;
    case 'boxes':
      return `boxes ${line.level ?? '-'}`;
  }
}
