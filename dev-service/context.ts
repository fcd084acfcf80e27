// State shared by the route files of the stand-in service.
import type { FastifyRequest } from 'fastify';
import { fail, UNAUTHORIZED_MESSAGE, type Envelope } from './lib';
import { demoUsers, userById, type DemoUser } from './data/users';

/** An issued access token. */
export interface IssuedToken {
  userDataId: string;
  /** epoch milliseconds */
  expiresAt: number;
  /** set when the token was issued for a partner organisation */
  orgId?: string;
}

export type FaultKind = 'delay' | 'status' | 'envelope' | 'malformed' | 'drop';

export interface Fault {
  path: string;
  method?: string;
  kind: FaultKind;
  /** delay: milliseconds; status: HTTP status; envelope: envelope status */
  value?: number;
  /** envelope: the errorMsg of the failing envelope */
  errorMsg?: string;
  /** how many matching calls it hits; every call until cleared when absent */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  headers: Record<string, string | string[] | undefined>;
  at: number;
}

export interface ServiceContext {
  users: readonly DemoUser[];
  /** access token → issued token; filled by the auth routes */
  tokens: Map<string, IssuedToken>;
  /** The demo user of the request's "Authorization: Bearer …" header, or null. */
  requireUser(req: FastifyRequest): DemoUser | null;
  /** The token of the request when it is valid, or null. */
  tokenOf(req: FastifyRequest): IssuedToken | null;
  /** The envelope a route answers (with HTTP 200) for a missing or invalid token. */
  unauthorized(): Envelope<null>;
  /** Adds a step that puts a route file's seeded state back to its start. */
  onReset(fn: () => void | Promise<void>): void;
  /** Seeded state back to its start, faults and request log cleared. */
  reset(): Promise<void>;
  faults: Fault[];
  requests: LoggedRequest[];
}

export function bearerToken(req: FastifyRequest): string {
  const header = req.headers.authorization ?? '';
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return m ? m[1]! : '';
}

export function createContext(): ServiceContext {
  const resetSteps: (() => void | Promise<void>)[] = [];
  const ctx: ServiceContext = {
    users: demoUsers,
    tokens: new Map(),
    tokenOf(req) {
      const token = bearerToken(req);
      const issued = token ? ctx.tokens.get(token) : undefined;
      if (!issued || issued.expiresAt <= Date.now()) return null;
      return issued;
    },
    requireUser(req) {
      const issued = ctx.tokenOf(req);
      return issued ? (userById(issued.userDataId) ?? null) : null;
    },
    unauthorized: () => fail(401, UNAUTHORIZED_MESSAGE),
    onReset(fn) {
      resetSteps.push(fn);
    },
    async reset() {
      ctx.faults.length = 0;
      ctx.requests.length = 0;
      for (const step of resetSteps) await step();
    },
    faults: [],
    requests: [],
  };
  return ctx;
}
