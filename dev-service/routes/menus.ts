// The signed-in user's menu list.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ok } from '../lib';
import { menusFor, type MenuEntry } from '../data/menus';
import type { DemoRole, DemoUser } from '../data/users';

const overrides = new WeakMap<ServiceContext, Map<DemoRole, MenuEntry[]>>();

function overridesOf(ctx: ServiceContext): Map<DemoRole, MenuEntry[]> {
  let m = overrides.get(ctx);
  if (!m) {
    m = new Map();
    overrides.set(ctx, m);
  }
  return m;
}

/** The menu list the user gets now: the test override of the role, else the seed. */
function currentMenus(ctx: ServiceContext, role: DemoRole): MenuEntry[] {
  return overridesOf(ctx).get(role) ?? menusFor(role);
}

/**
 * Whether the user's current menu list holds an entry with the code (a child entry counts
 * like a top-level one). Every refusal by right goes through here and answers
 * `fail(403, '无权限')`, changing nothing.
 */
export function hasMenuCode(ctx: ServiceContext, user: DemoUser, code: string): boolean {
  return currentMenus(ctx, user.role).some((m) => m.code === code);
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  ctx.onReset(() => overridesOf(ctx).clear());

  app.get('/api/sysres/SysMenu/rec_app/appmenus', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    return ok(currentMenus(ctx, user.role));
  });

  // Test control: replace the menu list of a role ({ role, menus }), or put it back ({ role }).
  app.post('/__test/menus', async (req, reply) => {
    const b = (req.body ?? {}) as { role?: DemoRole; menus?: MenuEntry[] };
    if (!b.role || !['therapist', 'nurse', 'doctor', 'leader'].includes(b.role)) {
      return reply.code(400).send({ error: 'role must be therapist, nurse, doctor or leader' });
    }
    if (Array.isArray(b.menus)) overridesOf(ctx).set(b.role, b.menus);
    else overridesOf(ctx).delete(b.role);
    return { role: b.role, menus: currentMenus(ctx, b.role) };
  });
}
