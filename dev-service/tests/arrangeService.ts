// The stand-in with the given route files and a signed-in therapist, for the arrangement
// tests: calls answer their envelopes; `close` ends it.
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import { userByRole } from '../data/users.ts';

type Register = (app: FastifyInstance, ctx: ServiceContext) => void;

export async function arrangeService(registers: readonly Register[]) {
  const ctx = createContext();
  const app = Fastify();
  for (const register of registers) register(app, ctx);
  await app.ready();
  ctx.tokens.set('t', { userDataId: userByRole('therapist').userDataId, expiresAt: Date.now() + 60000 });
  const call = async (method: 'GET' | 'POST', url: string, payload?: object) =>
    (await app.inject({ method, url, payload, headers: { authorization: 'Bearer t' } })).json();
  return {
    ctx,
    close: () => app.close(),
    /** the whole answer, envelope or not */
    call,
    get: async (url: string) => (await call('GET', url)).data,
    post: (url: string, body: object) => call('POST', url, body),
    /** the whole envelope of a GET */
    getReply: (url: string) => call('GET', url),
  };
}
