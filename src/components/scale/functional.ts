// Function, balance, pain, gait, coordination and sensation scales.
import {
  headed,
  isSet,
  panel,
  rowsOf,
  scoreOf,
  shown,
  text,
  type ScaleProps,
  type ScaleRow,
  type ScaleSection,
} from './scaleKit';
import { BARTHEL_HINTS, BERG_NOTE, NO_OTHER, NO_SCORE } from './scaleTexts';

/** Barthel: the scoring hint of a row's place (0-based): 7 and 8 of 15 points, 1 and 2 of 5, others of 10. */
export function barthelFiltertips(place: number): string {
  // The place is the row's index in the report, so the hints fit only while the rows arrive in the
  // scale's fixed order.
  if (place === 7 || place === 8) return BARTHEL_HINTS[15];
  if (place === 1 || place === 2) return BARTHEL_HINTS[5];
  return BARTHEL_HINTS[10];
}

/**
 * The index passed to the hint is counted after rowsOf has dropped entries that are not rows, so a
 * dropped entry moves the later rows up one place.
 */
export function buildBarthel(props: ScaleProps): ScaleSection[] {
  return rowsOf(props.evaluationResults).map((r, i) =>
    headed(
      shown(r.name),
      panel(`得分:${scoreOf(r.score)}`, true, [
        text(isSet(r.remark) ? `备注:${String(r.remark)}` : ''),
        text(barthelFiltertips(i)),
      ]),
    ),
  );
}

/** Berg balance band of a total. */
export function getBergResult(total: number): string {
  // Both upper limits are inclusive: 20 still falls in the first band, 40 in the second.
  if (total <= 20) return '需要乘坐轮椅';
  if (total <= 40) return '有一定的平衡能力';
  return '平衡功能良好';
}

/**
 * Draws three sections: the rows untitled, the closed note, and the total with its band; the last
 * two appear even for an empty report.
 */
export function buildBerg(props: ScaleProps): ScaleSection[] {
  const rows = rowsOf(props.evaluationResults);
  let total = 0;
  for (const r of rows) {
    const n = Number(r.score);
    // An unset or non-numeric score is skipped, so it cannot turn the total, and with it the band,
    // into NaN.
    if (isSet(r.score) && Number.isFinite(n)) total += n;
  }
  return [
    { panels: rows.map((r) => panel(shown(r.name), true, [text(`${scoreOf(r.score)}分`)])) },
    { panels: [panel('评估说明', false, [text(BERG_NOTE)])] },
    headed('总分', panel('最高分56分', true, [text(`${scoreOf(total)}分\n${getBergResult(total)}`)])),
  ];
}

/**
 * The row's count is shown as the full mark beside the score reached; either one prints as 0 when
 * missing.
 */
export function buildGcs(props: ScaleProps): ScaleSection[] {
  return rowsOf(props.evaluationResults).map((r) =>
    headed(
      shown(r.name),
      panel(`总分:${scoreOf(r.count)}分;    得分:${scoreOf(r.score)}分`, true, [text(shown(r.label))]),
    ),
  );
}

/**
 * Keeps a row when its level or its muscles are set. A level of 0 does not count as set, so such a
 * row needs muscles to appear, and then marks box 0.
 */
export function buildAche(props: ScaleProps): ScaleSection[] {
  return rowsOf(props.evaluationResults)
    .filter((r) => isSet(r.level) || isSet(r.muscles))
    .map((r) =>
      headed(
        isSet(r.muscles) ? `肌群/部位:  ${String(r.muscles)}` : '肌群/部位',
        // only a level identical to a box's number marks it: the text "5" marks none
        panel('疼痛等级', true, [{ kind: 'boxes', level: typeof r.level === 'number' ? r.level : null }]),
      ),
    );
}

/**
 * Only the number 1 or the text "1" answers yes; any other value, a missing one included, answers
 * no.
 */
export function buildGait(props: ScaleProps): ScaleSection[] {
  return rowsOf(props.evaluationResults).map((r) =>
    headed(
      shown(r.title),
      panel(`是否使用助行器：${r.walking === 1 || r.walking === '1' ? '是' : '否'}`, true, [
        text(`类型：${shown(r.typeStr)}`),
      ]),
    ),
  );
}

/** Coordination: the two lines of a row's values, "暂无分数" for each value not set. */
export function coordinateFitterarr(r: ScaleRow): string {
  // The number 0 is not set and prints the placeholder, whereas the text "0" is printed as it is.
  const v = (key: string) => (isSet(r[key]) ? String(r[key]) : NO_SCORE);
  return (
    `左侧: 速度：${v('speed')}；辨距：${v('distance')}；震颤：${v('tremor')}；\n` +
    `右侧: 速度：${v('rspeed')}；辨距：${v('rdistance')}；震颤：${v('rtremor')}`
  );
}

export function buildCoordinate(props: ScaleProps): ScaleSection[] {
  return rowsOf(props.evaluationResults).map((r) =>
    headed(
      shown(r.title),
      panel(`其他: ${isSet(r.other) ? String(r.other) : NO_OTHER}`, true, [text(coordinateFitterarr(r))]),
    ),
  );
}

/**
 * Results go out as markup for the rich-text view, not as plain text; a value that is not a string
 * becomes '' so that the view gets a string.
 */
export function buildFeeling(props: ScaleProps): ScaleSection[] {
  return rowsOf(props.evaluationResults).map((r) =>
    headed(
      shown(r.title),
      panel(shown(r.feeling), true, [{ kind: 'rich', html: typeof r.results === 'string' ? r.results : '' }]),
    ),
  );
}
