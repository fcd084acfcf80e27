// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../server.ts';
import { userByRole } from '../data/users.ts';
import { SCALE_VISIT } from '../data/scales.ts';

/**
 * Assigned from the service built inside the test, so that afterEach can close it even when an
 * expectation fails.
 */
let app: FastifyInstance;

afterEach(async () => app?.close());

describe('the hostile seed', () => {
  it('is off in the demo, on after its control, and gone after a reset', async () => {
    // Builds the whole service, since the texts compared here come from the message, assessment
    // and knowledge routes together.
    const built = await buildService();
    app = built.app;
    // Kept as a function because it is called again after the reset, so the last reads do not rest
    // on the token outliving it.
    const signIn = () =>
      built.ctx.tokens.set('t', {
        userDataId: userByRole('leader').userDataId,
        expiresAt: Date.now() + 60000,
      });
    signIn();
    const get = async (url: string) =>
      (await app.inject({ method: 'GET', url, headers: { authorization: 'Bearer t' } })).json().data;
    // the names and texts where the hostile cases go: the day-off session, the first scale, an article
    const shown = async () => [
      ((await get('/api/amsg/session/list/system')) as { id: string; sessionName: string }[]).find(
        (s) => s.id === 'dayoff',
      )!.sessionName,
      (await get(`/api/visit/treat_assess/treat_assess/assess_listV2?visitId=${SCALE_VISIT}`))[0]
        .treatAssessName,
      (await get('/api/rehabilitation/knowledge/v2/detail?id=kn-002')).titleHtml,
    ];
    // Keeps the texts that contain &, % or #, or the start of a script or img tag. '通知消息' would be
    // dropped, 'A & B' kept.
    const hostile = (texts: string[]) => texts.filter((t) => /[&%#]|<(script|img)/.test(t));

    expect(hostile(await shown())).toEqual([]);
    await app.inject({ method: 'POST', url: '/__test/seed/hostile' });
    // shown() returns three texts, so a length of 3 means that each place carries a hostile one.
    expect(hostile(await shown())).toHaveLength(3);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    signIn();
    expect(hostile(await shown())).toEqual([]);
  });
});
