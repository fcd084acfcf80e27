// The position label of the personal pages: only the four single positions have one.
import { positionList } from './constants';

const LABELS: ReadonlyMap<unknown, string> = new Map(
  Object.values(positionList).map((p) => [p.key, p.value] as [unknown, string]),
);

/** "治疗师", "护士", "医生" or "治疗师长"; empty for any other value, sums of positions included. */
export function getPosition(position: unknown): string {
  return LABELS.get(position) ?? '';
}
