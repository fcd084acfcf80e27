// The sign-in service's list of the treatments a therapist is giving now. The entries are
// dated from the moment of the call: one not yet begun, two running (one without a
// therapist's name), one whose planned end has passed, and one whose suggested end has
// passed while its planned end (start plus duration) is still ahead.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import { userName } from '../data/arrangements.ts';

const p2 = (n: number) => String(n).padStart(2, '0');
const MINUTE = 60_000;

/** "yyyy-MM-dd HH:mm:ss" local time. */
function stamp(at: number): string {
  const d = new Date(at);
  return (
    `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ` +
    `${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`
  );
}

/** The treatments of now: [menu, start and suggested end in minutes from now, planned minutes, with a name]. */
const NOW_LIST: [string, number, number, number, boolean][] = [
  ['言语治疗', 20, 50, 30, true],
  ['运动疗法', -10, 20, 30, true],
  ['作业疗法', -50, -20, 30, true],
  ['综合康复训练', -25, -5, 40, true],
  ['低频电刺激', -5, 25, 30, false],
];

export function treatmentsOfNow(userDataId: string, now = Date.now()) {
  return NOW_LIST.map(([treatPlanOrderName, from, to, treatDurationMinute, named]) => ({
    treatPlanOrderName,
    treatExecSugStartTime: stamp(now + from * MINUTE),
    treatExecSugEndTime: stamp(now + to * MINUTE),
    treatDurationMinute,
    ...(named ? { treatExecDoctorName: userName(userDataId) } : {}),
  }));
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/signin/api/signin/SignIn/:userId/treatList', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    const { userId } = req.params as { userId: string };
    if (userId !== user.userDataId) return fail(403, '无权限');
    return ok(treatmentsOfNow(user.userDataId));
  });
}
