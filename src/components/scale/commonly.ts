// The generic display: the scored rows with their totals, an explanation for a few
// scales, the spinal-injury (ASIA) grade and the constitution type.
import {
  headed,
  isSet,
  panel,
  rowsOf,
  scoreOf,
  text,
  type ScaleProps,
  type ScaleRow,
  type ScaleSection,
} from './scaleKit';
import { ASIA_GRADES, CONSTITUTION_TYPES, LIST_TIPS, type ConstitutionKey } from './scaleTexts';

const ASIA = 'wekasiatmp';
const CONSTITUTION = 'wekphysicaltmp';

/**
 * Falls back to 0 so that one unreadable value cannot turn a whole sum into NaN: "3" gives 3, "3分"
 * gives 0.
 */
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The two sums and the layout switch; rightShow makes both the row bodies and the closing total
 * print a left and a right line.
 */
export interface Totals {
  total: number;
  totalR: number;
  rightShow: boolean;
}

/** Sums of score and rightScore over the rows without noTotal; any right-side score switches on both sides. */
export function totalsOf(rows: readonly ScaleRow[]): Totals {
  const t: Totals = { total: 0, totalR: 0, rightShow: false };
  for (const row of rows) {
    if (!row.noTotal) {
      if (isSet(row.score)) t.total += num(row.score);
      if (isSet(row.rightScore)) t.totalR += num(row.rightScore);
    }
    // Stands outside the noTotal check, so a row kept out of the sums can still switch on the
    // two-sided layout. The extra test for 0 is needed because isSet does not count the number 0
    // as set.
    if (isSet(row.rightScore) || row.rightScore === 0) t.rightShow = true;
  }
  return t;
}

/** The explanatory text of a componentid, or ''. */
export function listTips(componentid: string): string {
  // The own-property check keeps an id such as "constructor" from reaching an inherited member, on
  // which join would throw.
  return Object.hasOwn(LIST_TIPS, componentid) ? LIST_TIPS[componentid]!.join('\n') : '';
}

// ---- ASIA ----

export interface AsiaScore {
  all: number;
  level: string;
  feelL: number;
  feelR: number;
  needleL: number;
  needleR: number;
  moveL: number;
  moveR: number;
}
/**
 * Leaves the six running sums as the only keys scoreMainCount can add to; all and level are filled
 * in once, after the loop.
 */
type AsiaTotal = Exclude<keyof AsiaScore, 'all' | 'level'>;

/** Adds the whole-number value (leading digits) of a text to one ASIA total. */
export function scoreMainCount(score: AsiaScore, key: AsiaTotal, value: unknown): void {
  // Null and undefined become '', parse to NaN and add 0; 2.9 adds 2.
  const n = parseInt(String(value ?? ''), 10);
  score[key] += Number.isFinite(n) ? n : 0;
}

const orZero = (v: unknown) => (v === undefined || v === null ? 0 : v);

/** The ASIA level records (first row of each level, carrying the pairs of its later rows) and totals. */
export function wekasiatmpChange(rows: readonly ScaleRow[]): { levels: ScaleRow[]; score: AsiaScore } {
  const score: AsiaScore = {
    all: 0,
    level: '',
    feelL: 0,
    feelR: 0,
    needleL: 0,
    needleR: 0,
    moveL: 0,
    moveR: 0,
  };
  // The map and the list hold the same copied objects: the map finds a level by key, the list
  // keeps the order of first appearance, on which levelFilter's fixed positions depend.
  const byKey = new Map<string, ScaleRow>();
  const levels: ScaleRow[] = [];
  for (const row of rows) {
    // A row with a pid goes under that pid, otherwise under its own id, so a row with id 28 and
    // later ones with pid 28 share one level.
    const key = String(isSet(row.pid) ? row.pid : row.id);
    const level = byKey.get(key);
    if (!level) {
      // Copied because later rows write their pairs onto it, which must not alter the report's own
      // rows. The scores of this first row do not enter the totals.
      const first = { ...row, lScore: orZero(row.lScore), rScore: orZero(row.rScore) };
      byKey.set(key, first);
      levels.push(first);
      continue;
    }
    const l = orZero(row.lScore);
    const r = orZero(row.rScore);
    // The last digit of the id selects the pair: 281 is light touch, 282 pinprick, 283 and any
    // other ending motor. An unreadable id counts as 0 and so as motor.
    const digit = Math.abs(Math.trunc(num(row.id))) % 10;
    const [lKey, rKey, totals]: [string, string, [AsiaTotal, AsiaTotal]] =
      digit === 1
        ? ['lScore', 'rScore', ['feelL', 'feelR']]
        : digit === 2
          ? ['nelScore', 'nerScore', ['needleL', 'needleR']]
          : ['mentlScore', 'mentrScore', ['moveL', 'moveR']];
    // A later row with the same ending overwrites the pair shown, while the totals have added
    // both.
    level[lKey] = l;
    level[rKey] = r;
    // The level whose first row has id 39 keeps its pairs for display but stays out of the six
    // sums.
    if (num(level.id) !== 39) {
      scoreMainCount(score, totals[0], l);
      scoreMainCount(score, totals[1], r);
    }
  }
  // Must follow the loop: the grade needs the finished sum and the complete list of levels.
  score.all = score.feelL + score.feelR + score.needleL + score.needleR + score.moveL + score.moveR;
  score.level = levelFilter(levels, score.all);
  return { levels, score };
}

/** The ASIA grade text; '' when the complete-injury test needs a level the report lacks. */
export function levelFilter(levels: readonly ScaleRow[], all: number): string {
  // The order of the tests decides the grade: the full total first, then the complete-injury test,
  // then motor function.
  if (all === 324) return ASIA_GRADES.E;
  // Taken by position, not by id: this is the 28th level in order of appearance, so a shorter list
  // ends without a grade.
  const at28 = levels[27];
  if (!at28) return '';
  // Compares with the text "0"; the number 0 does not match.
  if (['lScore', 'rScore', 'nelScore', 'nerScore'].every((k) => at28[k] === '0')) {
    const at29 = levels[28];
    if (!at29) return '';
    if (at29.lScore === '否') return ASIA_GRADES.A;
  }
  // Both motor scores must be "0" on each level; one level without a motor pair is enough to move
  // on to the count below.
  if (levels.every((l) => l.mentlScore === '0' && l.mentrScore === '0')) return ASIA_GRADES.B;
  // A level counts only when both sides exceed 3: 4 and 4 does, 4 and 3 does not, and a missing
  // score becomes NaN and fails. Five such levels still give C, six give D.
  const strong = levels.filter((l) => Number(l.mentlScore) > 3 && Number(l.mentrScore) > 3).length;
  return strong <= 5 ? ASIA_GRADES.C : ASIA_GRADES.D;
}

/**
 * Accepts numbers from 0 up and texts made of digits alone, so '', "3+" and undefined print no
 * motor score.
 */
const isMotorNumber = (v: unknown) =>
  (typeof v === 'number' && v >= 0) || (typeof v === 'string' && /^\d+$/.test(v));

function asiaBody(level: ScaleRow): string[] {
  const v = (x: unknown) => scoreOf(x);
  const lines = [
    `轻触觉：${v(level.lScore)}分，轻触觉：${v(level.rScore)}分；`,
    `针刺觉：${v(level.nelScore)}分，针刺觉：${v(level.nerScore)}分；`,
  ];
  let motor = '';
  if (isMotorNumber(level.mentlScore)) motor += `运动评分：${String(level.mentlScore)}分，`;
  if (isMotorNumber(level.mentrScore)) motor += `运动评分：${String(level.mentrScore)}分；`;
  if (motor) lines.push(motor);
  return lines;
}

function asiaResult(s: AsiaScore): ScaleSection {
  const side = (stem: string, l: number, r: number) => [`${stem}(左侧)：${l}分；`, `${stem}(右侧)：${r}分；`];
  return headed(
    '结果',
    panel(`总分: ${s.all}`, true, [
      text(
        [
          ...side('轻触觉总评分', s.feelL, s.feelR),
          ...side('针刺觉总评分', s.needleL, s.needleR),
          ...side('总运动评总评分', s.moveL, s.moveR),
          `损害程度分级：${s.level || '无'}；`,
        ].join('\n'),
      ),
    ]),
  );
}

// ---- constitution ----

/** Each type's score from the first row whose name holds the type's name, 0 when none does. */
export function physicalScores(rows: readonly ScaleRow[]): Record<ConstitutionKey, number> {
  // The cast holds once the loop has run, since it writes a key for each entry of
  // CONSTITUTION_TYPES.
  const out = {} as Record<ConstitutionKey, number>;
  for (const t of CONSTITUTION_TYPES) {
    const row = rows.find((r) => typeof r.name === 'string' && r.name.includes(t.name));
    out[t.key] = row ? num(row.score) : 0;
  }
  return out;
}

/** The constitution result text of the nine type scores. */
export function physicalAll(scores: Record<ConstitutionKey, number>): string {
  // Scores are compared as a percentage of the type's own full mark: 12 out of 40 would be 30.
  const pct = (t: (typeof CONSTITUTION_TYPES)[number]) => (scores[t.key] * 100) / t.full;
  // Relies on the balanced type being the first entry of CONSTITUTION_TYPES; the others are tried
  // in table order.
  const [pinghe, ...others] = CONSTITUTION_TYPES;
  // The first type in table order to reach 40 wins, even if a later one scores higher, and the
  // balanced type is then not looked at.
  const named = others.find((t) => pct(t) >= 40);
  if (named) return named.name;
  const leaning = others.find((t) => pct(t) >= 30 && pct(t) < 40);
  let result = leaning ? leaning.tendency : '';
  // With the balanced type at 60 and another at 35 the text joins both; at 50 only the tendency
  // remains, and with no tendency either the result is ''.
  if (pct(pinghe) >= 60) result = leaning ? `基本是平和质，${leaning.tendency}` : '平和质';
  return result;
}

function physicalResult(scores: Record<ConstitutionKey, number>): ScaleSection {
  const lines = CONSTITUTION_TYPES.map((t) => `${t.name}：${scoreOf(scores[t.key])}分；`);
  return { panels: [panel(`结果: ${physicalAll(scores)}`, true, [text(lines.join('\n'))])] };
}

// ---- the display ----

function rowBody(row: ScaleRow, componentid: string, rightShow: boolean): string[] {
  if (componentid === CONSTITUTION) return [`${scoreOf(row.score)}分`];
  // A score name takes precedence over the score itself; the number 0 is not set and ends in the
  // last branch, which prints the same "0分".
  const value = isSet(row.scoreName)
    ? String(row.scoreName)
    : isSet(row.score)
      ? `${String(row.score)}分`
      : '0分';
  if (!rightShow) return [value];
  return [`左侧：${value}`, `右侧：${scoreOf(row.rightScore)}分`];
}

/**
 * Sections come out in a fixed order: the rows, the explanation if the scale has one, then one
 * closing result chosen by componentid.
 */
export function buildCommonly(props: ScaleProps): ScaleSection[] {
  const componentid = typeof props.componentid === 'string' ? props.componentid : '';
  const rows = rowsOf(props.evaluationResults);
  const totals = totalsOf(rows);
  const asia = componentid === ASIA ? wekasiatmpChange(rows) : undefined;
  const resultList = asia ? asia.levels : rows;

  const sections: ScaleSection[] = [];
  // Collects consecutive rows without a group into one untitled section. A group row adds a titled
  // section, so the next plain row opens a new untitled one and the order of the rows is kept.
  const loose = (): ScaleSection => {
    const last = sections.at(-1);
    if (last && last.title === undefined) return last;
    const s: ScaleSection = { panels: [] };
    sections.push(s);
    return s;
  };
  for (const row of resultList) {
    const name = typeof row.name === 'string' ? row.name : '';
    // A group row gets a section of its own and shows only its score, even in the two-sided
    // layout.
    if (isSet(row.groupName)) {
      sections.push(headed(String(row.groupName), panel(name, true, [text(`${scoreOf(row.score)}分`)])));
      continue;
    }
    const body = asia ? asiaBody(row) : rowBody(row, componentid, totals.rightShow);
    loose().panels.push(panel(name, true, [text(body.join('\n'))]));
  }

  const tips = listTips(componentid);
  if (tips) sections.push({ panels: [panel('评估说明', true, [text(tips)])] });

  if (asia) sections.push(asiaResult(asia.score));
  else if (componentid === CONSTITUTION) sections.push(physicalResult(physicalScores(rows)));
  else {
    const body = totals.rightShow
      ? [`左侧：${totals.total}分`, `右侧：${totals.totalR}分`]
      : [`${totals.total}分`];
    sections.push({ panels: [panel('总分', true, [text(body.join('\n'))])] });
  }
  return sections;
}
