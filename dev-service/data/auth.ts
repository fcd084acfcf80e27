// Sign-in state of the stand-in shared by the token and user routes.
import type { ServiceContext } from '../context';
import { demoPassword } from './users';

const passwords = new WeakMap<ServiceContext, Map<string, string>>();

/** Passwords the demo users have changed, by userDataId. */
export function changedPasswords(ctx: ServiceContext): Map<string, string> {
  let m = passwords.get(ctx);
  if (!m) {
    m = new Map();
    passwords.set(ctx, m);
  }
  return m;
}

/** The current password of a demo user: the demo password until the user changes it. */
export function passwordOf(ctx: ServiceContext, userDataId: string): string {
  return changedPasswords(ctx).get(userDataId) ?? demoPassword();
}
