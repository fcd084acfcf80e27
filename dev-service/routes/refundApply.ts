// A therapist's refund application from the daily worksheet: the named orders wait for the
// leader's review (state 4), which the treatment overview lists and audits.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import { execState } from './treatExec.ts';

const REFUND_ASKED = 4;
/** states a refund cannot be asked in: still to be done, or asked, refunding or refunded */
const NOT_REFUNDABLE = new Set([0, 3, 4, 5, 8]);

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  // false (nothing stored) when an order is unknown, of another visit, or not refundable
  app.post('/api/req/Refund/AddRefundApply', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    const b = (req.body ?? {}) as { orderRefundApplyDtos?: unknown; applyDesc?: unknown };
    if (!String(b.applyDesc ?? '').trim()) return fail(400, '缺少申请理由');
    const dtos = Array.isArray(b.orderRefundApplyDtos) ? b.orderRefundApplyDtos : [];
    if (!dtos.length) return fail(400, '缺少退费项目');
    const orders = execState(ctx).orders;
    const found = dtos.map((d) => {
      const { treatExecOrderDataId, visitDataId } = (d ?? {}) as Record<string, unknown>;
      return orders.find(
        (o) =>
          o.treatExecOrderDataId === String(treatExecOrderDataId) && o.visitDataId === String(visitDataId),
      );
    });
    if (found.some((o) => !o || NOT_REFUNDABLE.has(o.execState))) return ok(false);
    for (const o of found) o!.execState = REFUND_ASKED;
    return ok(true);
  });
}
