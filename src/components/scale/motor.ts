// The motor grading scales: muscle test and Ashworth by muscle group, Ashworth as a list,
// range of motion with its passive measurements, Lovett grades and Brunnstrom stages.
import {
  gradeNote,
  headed,
  isSet,
  panel,
  rowsOf,
  shown,
  text,
  type ScaleProps,
  type ScaleRow,
  type ScaleSection,
} from './scaleKit';
import { ASHWORTH_GRADES, BRUNNSTROM_STAGES, LOVETT_GRADES, MMT_GRADES } from './scaleTexts';

/** A level or joint row with the member rows grouped under it. */
export type GroupRow = ScaleRow & { child?: ScaleRow[] };

const hasValue = (row: ScaleRow) => isSet(row.lScore) || isSet(row.rScore);
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);
const unit = (v: unknown, u: string) => (isSet(v) ? `${String(v)}${u}` : '');

/**
 * Muscle-test and Ashworth grouping, in the rows' order: pid up to 10 (0, null and ""
 * count as 0) is a level row; a member (pid above 10) with a value joins every level row
 * already listed whose id is its pid. Rows without a pid field, members without values
 * and members before their level row are left out.
 */
export function groupByLevel(rows: readonly ScaleRow[]): GroupRow[] {
  const levels: GroupRow[] = [];
  for (const row of rows) {
    if (!('pid' in row)) continue;
    const pid = row.pid === null || row.pid === '' ? 0 : Number(row.pid);
    if (pid <= 10) levels.push({ ...row });
    else if (pid > 10 && hasValue(row)) {
      for (const level of levels) if (Number(level.id) === pid) (level.child ??= []).push(row);
    }
  }
  return levels;
}

function byLevel(rows: readonly ScaleRow[], body: (m: ScaleRow) => string): ScaleSection[] {
  return groupByLevel(rows)
    .filter((level) => level.child?.length)
    .map((level) => ({
      title: shown(level.name),
      panels: level.child!.map((m) => panel(shown(m.name), true, [text(body(m))])),
    }));
}

export function buildMmt(props: ScaleProps): ScaleSection[] {
  const body = (m: ScaleRow) => `左侧：${shown(m.lScore)}； 右侧：${shown(m.rScore)}`;
  return [gradeNote(MMT_GRADES), ...byLevel(rowsOf(props.evaluationResults), body)];
}

export function buildAshworth(props: ScaleProps): ScaleSection[] {
  const body = (m: ScaleRow) => `左侧：${unit(m.lScore, '级')}； 右侧：${unit(m.rScore, '级')}`;
  return [gradeNote(ASHWORTH_GRADES), ...byLevel(rowsOf(props.evaluationResults), body)];
}

export function buildAshworthList(props: ScaleProps): ScaleSection[] {
  const rows = rowsOf(props.evaluationResults).filter(hasValue);
  return [
    gradeNote(ASHWORTH_GRADES),
    ...rows.map((r) =>
      headed(
        shown(r.name),
        panel(shown(r.name), true, [text(`左侧：${shown(r.lScore)} ；右侧：${shown(r.rScore)}`)]),
      ),
    ),
  ];
}

/**
 * Range-of-motion grouping, in the rows' order: pid 1 (number or text) is a joint row;
 * pid 10 and above is a movement of the first joint listed with that id. An active
 * movement joins the joint's members; a passive one (gpsid 2) is copied onto the member
 * of the same id with "Passive" after each field's name, or dropped when there is none.
 */
export function groupRom(rows: readonly ScaleRow[]): GroupRow[] {
  const joints: GroupRow[] = [];
  for (const row of rows) {
    const pid = 'pid' in row && row.pid !== null && row.pid !== '' ? Number(row.pid) : NaN;
    if (pid >= 10) {
      if (!hasValue(row)) continue;
      const joint = joints.find((j) => Number(j.id) === pid);
      if (!joint) continue;
      const members = (joint.child ??= []);
      if (Number(row.gpsid) === 2) {
        const active = members.find((m) => sameId(m.id, row.id));
        if (active) for (const [key, value] of Object.entries(row)) active[`${key}Passive`] = value;
      } else members.push({ ...row });
    } else if (pid === 1) joints.push({ ...row });
  }
  return joints;
}

function romBody(m: ScaleRow): string[] {
  const lines = ['1、主动活动度', `左侧：${unit(m.lScore, '°')} 右侧：${unit(m.rScore, '°')}`];
  if (isSet(m.remark) || isSet(m.remarkR))
    lines.push(`备注(左)：${shown(m.remark)}；备注(右)：${shown(m.remarkR)}`);
  lines.push('2、被动活动度', `左侧：${unit(m.lScorePassive, '°')}；右侧：${unit(m.rScorePassive, '°')}`);
  if (isSet(m.remarkPassive) || isSet(m.remarkRPassive)) {
    lines.push(`备注(左)：${shown(m.remarkPassive)}；备注(右)：${shown(m.remarkRPassive)}`);
  }
  return lines;
}

export function buildRom(props: ScaleProps): ScaleSection[] {
  return groupRom(rowsOf(props.evaluationResults))
    .filter((joint) => joint.child)
    .map((joint) => ({
      title: shown(joint.name),
      panels: joint.child!.map((m) => panel(shown(m.name), true, [text(romBody(m).join('\n'))])),
    }));
}

export function buildLovett(props: ScaleProps): ScaleSection[] {
  const side = (r: ScaleRow, label: string, level: string) => `${shown(r[label])}${unit(r[level], '级')}`;
  return [
    gradeNote(LOVETT_GRADES),
    ...rowsOf(props.evaluationResults).map((r, i) =>
      headed(
        '评估结果',
        panel(i === 0 ? '上肢' : '下肢', true, [
          text(
            [
              `${side(r, 'far', 'farLevel')}；${side(r, 'farRight', 'farRightLevel')}`,
              `${side(r, 'nearly', 'nearlyLevel')}；${side(r, 'nearlyRight', 'nearlyRightLevel')}`,
            ].join('\n'),
          ),
        ]),
      ),
    ),
  ];
}

/** Brunnstrom: the title of the last ticked entry of a side's list, or ''. */
export function brunnstromFitterarr(list: unknown): string {
  const ticked = rowsOf(list).filter((e) => Boolean(e.checkBox));
  return shown(ticked.at(-1)?.title);
}

/** Brunnstrom: the stage text of a row's place (0-based): 1 hand, 2 leg, any other the arm. */
export function brunnstromFiltertips(place: number): string {
  const lines =
    place === 1 ? BRUNNSTROM_STAGES.hand : place === 2 ? BRUNNSTROM_STAGES.leg : BRUNNSTROM_STAGES.arm;
  return lines.join('\n');
}

export function buildBrunnstrom(props: ScaleProps): ScaleSection[] {
  return rowsOf(props.evaluationResults).map((r, i) =>
    headed(
      shown(r.groupName),
      panel(`左侧:${brunnstromFitterarr(r.leftList)}；  右侧:${brunnstromFitterarr(r.rightList)}`, true, [
        text(brunnstromFiltertips(i)),
      ]),
    ),
  );
}
