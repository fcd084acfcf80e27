// The signed-in user's own record and the password change.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { fail, ok } from '../lib';
import { toUserInfo } from '../data/users';
import { changedPasswords, passwordOf } from '../data/auth';

/**
 * Anything but a string becomes empty. Nothing is trimmed, so spaces in a password count.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  ctx.onReset(() => changedPasswords(ctx).clear());

  app.get('/api/rehabilitation/hosp/Users/GetMyInfo', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    return ok(toUserInfo(user));
  });

  app.post('/auth/connect/update_password', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    const b = (req.body ?? {}) as Record<string, unknown>;
    // The id in the body must be that of the signed-in user, so nobody can change another user's
    // password here.
    if (text(b.bllUserId) !== user.userDataId) return fail(500, '用户信息不匹配');
    if (text(b.oldPassword) !== passwordOf(ctx, user.userDataId)) return fail(500, '原密码错误');
    const next = text(b.password);
    // A missing or non-string new password is an empty text by now and is refused here too;
    // exactly six characters pass.
    if (next.length < 6) return fail(500, '新密码至少6位');
    changedPasswords(ctx).set(user.userDataId, next);
    return ok(true);
  });
}
