// The personal centre: feedback about the app, kept with the phone's description; and
// the execution orders among what makes a visit a therapist's own ("我的患者").
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ok } from '../lib';
import { execState } from './treatExec.ts';
import { addOwnVisitSource } from './visits.ts';

export interface StoredFeedback {
  userDataId: string;
  feedbackContent: string;
  deviceModel: string;
  deviceSystemVer: string;
  deviceCurrTime: string;
  deviceInfo: string;
  receivedAt: number;
}

const states = new WeakMap<ServiceContext, StoredFeedback[]>();

export function feedbackOf(ctx: ServiceContext): StoredFeedback[] {
  let list = states.get(ctx);
  if (!list) {
    list = [];
    states.set(ctx, list);
  }
  return list;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const feedback = feedbackOf(ctx);
  // the visits of the orders suggested to or executed by the user (read at each list call)
  addOwnVisitSource(ctx, (userDataId) =>
    execState(ctx)
      .orders.filter(
        (o) => o.treatExecSugDoctorDataId === userDataId || o.treatExecDoctorDataId === userDataId,
      )
      .map((o) => o.visitDataId),
  );
  ctx.onReset(() => {
    feedback.length = 0;
  });

  // answers a truth value: true when the feedback was kept
  app.post('/api/sys/AppVersions/AddFeedback', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    const b = (req.body ?? {}) as Record<string, unknown>;
    const content = text(b.feedbackContent).trim();
    if (!content) return ok(false);
    feedback.push({
      userDataId: user.userDataId,
      feedbackContent: content,
      deviceModel: text(b.deviceModel),
      deviceSystemVer: text(b.deviceSystemVer),
      deviceCurrTime: text(b.deviceCurrTime),
      deviceInfo: text(b.deviceInfo),
      receivedAt: Date.now(),
    });
    return ok(true);
  });

  // test control: the feedback received since the last reset
  app.get('/__test/feedback', async () => ({ feedback }));
}
