// The personal centre: feedback about the app, kept with the phone's description.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ok } from '../lib';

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
