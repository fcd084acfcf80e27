// The cognitive scales: MMSE and MoCA redraw the entered item groups and grade the score.
import {
  headed,
  isSet,
  panel,
  recordOf,
  rowsOf,
  scoreOf,
  shown,
  text,
  type ScaleLine,
  type ScaleProps,
  type ScaleRow,
  type ScaleSection,
} from './scaleKit';
import { MMSE_NOTE, MOCA_NOTES } from './scaleTexts';

/** A stored score as a number; absent, empty or not numeric → NaN, which grades as no score. */
const scoreNumber = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;

/** MMSE: below the cut-off of the education level (1 → 17, 2 → 20, else 24) is "痴呆". */
export function mmseFilterScore(score: unknown, educationalType: unknown): string {
  const cut = educationalType === 1 ? 17 : educationalType === 2 ? 20 : 24;
  return scoreNumber(score) < cut ? '痴呆' : '正常';
}

/** MoCA bands, from the lowest up. */
export function mocaFilterScore(score: unknown): string {
  const n = scoreNumber(score);
  if (n <= 9) return '重度认知功能障碍';
  if (n <= 17) return '中度认知功能障碍';
  if (n <= 26) return '轻度认知功能障碍（MCI）';
  return '正常';
}

/** The item's image: userUrl, else bgurl, else url. */
export function imageOf(item: ScaleRow): string {
  for (const key of ['userUrl', 'bgurl', 'url']) {
    const v = item[key];
    if (typeof v === 'string' && v) return v;
  }
  return '';
}

const UNRULED = new Set(['tips', 'span', 'line']);

interface Flavour {
  /** the bold title line of an item */
  titleOf(item: ScaleRow): string;
  /** the body of a check item */
  check(item: ScaleRow): ScaleLine[];
  /** the lines of a total item */
  total(group: ScaleRow): string[];
}

function entry(item: ScaleRow, group: ScaleRow, f: Flavour): ScaleLine[] {
  const type = typeof item.type === 'string' ? item.type : '';
  const lines: ScaleLine[] = [];
  const title = f.titleOf(item);
  if (type !== 'tips' && title) lines.push(text(title, true));
  const image = (full?: boolean) => {
    const src = imageOf(item);
    if (src) lines.push(full ? { kind: 'image', src, full } : { kind: 'image', src });
  };
  const choice = () => lines.push({ kind: 'choice', correct: Boolean(item.checkBox) });
  switch (type) {
    case 'imageCanvas':
      image(true);
      break;
    case 'imageList':
    case 'image':
      image();
      choice();
      break;
    case 'checkOne':
    case 'checkList':
      lines.push(...f.check(item));
      break;
    case 'tips':
      lines.push(text(shown(item.padtitle)));
      break;
    case 'span':
      lines.push(text(shown(item.title)));
      break;
    case 'total':
      for (const t of f.total(group)) lines.push(text(t));
      break;
  }
  if (!UNRULED.has(type)) lines.push({ kind: 'rule' });
  return lines;
}

function groups(props: ScaleProps, f: Flavour): ScaleSection[] {
  return rowsOf(props.content).map((group) =>
    headed(
      shown(group.groupName),
      panel(
        `得分：${scoreOf(group.currentScore)}；总分：${scoreOf(group.totalCount)}`,
        false,
        rowsOf(group.evaluation).flatMap((item) => entry(item, group, f)),
      ),
    ),
  );
}

export function buildMmse(props: ScaleProps): ScaleSection[] {
  const educationalType = recordOf(props.currentPatient).educationalType;
  return groups(props, {
    titleOf: (item) => shown(item.title),
    check: (item) => [{ kind: 'choice', correct: Boolean(item.checkBox) }],
    total: (group) => [`评估结果：${mmseFilterScore(group.currentScore, educationalType)}`, MMSE_NOTE],
  });
}

export function buildMoca(props: ScaleProps): ScaleSection[] {
  return groups(props, {
    titleOf: (item) => shown(item.padtitle),
    check: (item) =>
      isSet(item.padtitle)
        ? [{ kind: 'choice', correct: Boolean(item.checkBox) }]
        : [{ kind: 'check', label: shown(item.title), checked: Boolean(item.checkBox) }],
    total: (group) => [`评估结果：${mocaFilterScore(group.currentScore)}`, ...MOCA_NOTES],
  });
}
