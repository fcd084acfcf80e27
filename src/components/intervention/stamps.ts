// The stamp pictures of an audited application.
import agreed from '@/static/images/yitongyi.png';
import refused from '@/static/images/yijujue.png';
import revoked from '@/static/images/yicexiao.png';
import type { Stamp } from './interventionRules';

/**
 * Keyed by the stamp names `stateView` yields for states 2, 3 and 4; the `Record` type makes a
 * missing picture a compile error.
 */
export const STAMP_PICTURES: Record<Stamp, { src: string; alt: string }> = {
  agreed: { src: agreed, alt: '已同意' },
  refused: { src: refused, alt: '已拒绝' },
  revoked: { src: revoked, alt: '已撤销' },
};
