// The workbench's calls: banners, the grid's counters, the in-patient number
// look-up, the version records of the app update, and the provider's statement pages.
//
// Test controls:
//   POST /__test/workbench/version {kind?: 'new'|'current'|'both', info}  sets the update
//        record answered (null for none); without `info` the seeded answer comes back
//   POST /__test/workbench/unread {role, count}  sets a demo user's unread total
//   POST /__test/workbench/counters {followUp?, waitArrange?}
// The counts of the two application tiles come from routes/interventions.ts, which
// serves their lists.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { ok } from '../lib.ts';
import { userByRole, type DemoRole } from '../data/users.ts';
import { entryState } from './entry.ts';
import { allocationState } from './allocation.ts';
import { visitState } from './visits.ts';

export interface UpdateRecord {
  versionNo: string;
  updateNotes: string;
  isForcedUpdate: boolean;
  isAllUpdates: boolean;
  newVersionApp: string;
  partUpdateVersionApp: string;
}

/**
 * The paths name the picture route below, and the titles are written out again in `bannerPicture`,
 * so a changed title has to be changed in both places.
 */
const BANNERS = [
  { titleImg: '/api/sys/AppAd/picture/1.svg', adTitel: '康复医学科新春义诊活动', infoUrl: '' },
  {
    titleImg: '/api/sys/AppAd/picture/2.svg',
    adTitel: '科室年度工作总结会',
    infoUrl: '/pages/years_report/main',
  },
];

/**
 * The keys double as the list of counters the test control accepts: a counter added here can be
 * set there without further code.
 */
const SEED_COUNTERS = { followUp: 2, waitArrange: 3 };

/**
 * `newVersion` and `currentVersion` are set and answered independently; null in either means its
 * call answers with no record.
 */
interface WorkbenchState {
  newVersion: UpdateRecord | null;
  currentVersion: UpdateRecord | null;
  counters: typeof SEED_COUNTERS;
}

const SEED_CURRENT: UpdateRecord = {
  versionNo: '1.350',
  updateNotes: '当前版本',
  isForcedUpdate: false,
  isAllUpdates: true,
  newVersionApp: '',
  partUpdateVersionApp: '',
};

/**
 * The constants are spread into new objects because the counters control writes into
 * `state.counters` in place. Sharing `SEED_COUNTERS` itself would let a test change the seed, and
 * a reset would then bring back the changed numbers.
 */
function seed(): WorkbenchState {
  return { newVersion: null, currentVersion: { ...SEED_CURRENT }, counters: { ...SEED_COUNTERS } };
}

/** The banner pictures: each ad's title over a simple drawing (a walking figure, a chart). */
function bannerPicture(n: string): string {
  // Only '2' picks the second banner; any other value draws the first.
  const second = n === '2';
  const colours = second ? ['#36c6a0', '#1f9d7a'] : ['#5b9bff', '#3f86ff'];
  const title = second ? '科室年度工作总结会' : '康复医学科新春义诊活动';
  const line = second ? '回顾一年 · 共谋发展' : '免费评估 · 康复咨询 · 健康讲座';
  const drawing = second
    ? '<rect x="560" y="150" width="28" height="70" rx="4"/><rect x="604" y="110" width="28" height="110" rx="4"/><rect x="648" y="70" width="28" height="150" rx="4"/>'
    : '<circle cx="620" cy="86" r="22"/><path d="M620 114 L614 176 M614 176 L590 230 M614 176 L644 226 M618 132 L582 156 M618 132 L660 146" stroke="#fff" stroke-opacity="0.85" stroke-width="13" stroke-linecap="round" fill="none"/>';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs>` +
    `<rect width="750" height="300" fill="url(#g)"/><circle cx="620" cy="150" r="120" fill="#fff" fill-opacity="0.12"/>` +
    `<g fill="#fff" fill-opacity="0.85">${drawing}</g>` +
    `<text x="56" y="140" font-size="40" font-weight="bold" fill="#fff" font-family="sans-serif">${title}</text>` +
    `<text x="56" y="194" font-size="26" fill="#fff" fill-opacity="0.9" font-family="sans-serif">${line}</text></svg>`
  );
}

/**
 * The title goes into both the document head and the heading; the paragraph is the same for the
 * two statements.
 */
function statementPage(title: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>body{font:15px/1.7 sans-serif;color:#333;margin:16px}h1{font-size:18px}</style></head><body><h1>${title}</h1><p>本声明说明 Quorivo 如何收集、使用和保护您在使用本应用过程中提供的信息。我们仅为提供康复治疗服务所必需的目的处理信息，并采取合理的安全措施保护信息安全。</p></body></html>`;
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  // A reset replaces the whole object, so handlers must read `state` at request time; one that
  // kept a reference to the old object would go on answering from before the reset.
  let state = seed();
  ctx.onReset(() => {
    state = seed();
  });

  app.get('/api/sys/AppAd', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    return ok(BANNERS);
  });

  app.get('/api/sys/AppAd/picture/:name', async (req, reply) => {
    // "2.svg" becomes "2" and gets the second drawing; an unknown name falls back to the first, so
    // the route has no not-found answer.
    const n = String((req.params as { name: string }).name).replace(/\.svg$/, '');
    return reply.type('image/svg+xml').send(bannerPicture(n === '2' ? '2' : '1'));
  });

  app.get('/api/rehabilitation/hosp/FollowUp/GetFollowUpTaskCount', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    return ok(state.counters.followUp);
  });

  app.get('/api/visit/visitv2/GetVisitInfoByInPatientNo', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    // the wristband's bar code is the visit's in-patient number
    const no = String((req.query as Record<string, unknown>).inpatientNo ?? '').trim();
    // An empty number is not looked up at all, and history visits are passed over, so an old visit
    // with the same number is not returned. No match answers null inside the normal `ok` reply.
    const v = no ? visitState(ctx).visits.find((x) => x.inPatientNo === no && !x.isHistoryVisit) : undefined;
    return ok(
      v
        ? { visitDataId: v.visitDataId, patientName: v.patientName, bedNo: v.bedNo, visitDate: v.visitDate }
        : null,
    );
  });

  app.get('/api/sysres/AppVersion/rec_app/new_version', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    return ok(state.newVersion);
  });
  app.get('/api/sys/AppVersions/GetCurrVesion', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    return ok(state.currentVersion);
  });

  app.get('/privacy-statement.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(statementPage('用户隐私政策')),
  );
  app.get('/user-privacy-statement.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(statementPage('用户服务协议')),
  );

  app.post('/__test/workbench/version', async (req) => {
    const b = (req.body ?? {}) as { kind?: 'new' | 'current' | 'both'; info?: UpdateRecord | null };
    const kind = b.kind ?? 'new';
    // A new seed supplies the default records, because the ones in `state` may already have been
    // replaced by an earlier call.
    const fresh = seed();
    // Undefined and null differ here: a body without `info` restores the seeded record, while an
    // explicit null stores "no record". So {kind: 'both'} gives null for the new version and the
    // 1.350 record for the current one.
    const pick = (seeded: UpdateRecord | null) => (b.info === undefined ? seeded : b.info);
    if (kind === 'new' || kind === 'both') state.newVersion = pick(fresh.newVersion);
    if (kind === 'current' || kind === 'both') state.currentVersion = pick(fresh.currentVersion);
    return { newVersion: state.newVersion, currentVersion: state.currentVersion };
  });

  app.post('/__test/workbench/unread', async (req, reply) => {
    const b = (req.body ?? {}) as { role?: DemoRole; count?: number };
    // The role is checked before `userByRole` is called with it; a missing or unknown role ends in
    // a 400 and changes nothing.
    if (!b.role || !['therapist', 'nurse', 'doctor', 'leader'].includes(b.role)) {
      return reply.code(400).send({ error: 'role must be therapist, nurse, doctor or leader' });
    }
    // The total is kept in the entry routes' state under the user's id, outside this module's
    // `state`. A missing or non-numeric count becomes 0, and "5" is stored as 5.
    entryState(ctx).unread.set(userByRole(b.role).userDataId, Number(b.count) || 0);
    return { role: b.role, count: Number(b.count) || 0 };
  });

  app.post('/__test/workbench/counters', async (req) => {
    const b = (req.body ?? {}) as Partial<typeof SEED_COUNTERS>;
    for (const key of Object.keys(SEED_COUNTERS) as (keyof typeof SEED_COUNTERS)[]) {
      // The `typeof` test lets 0 through as a real value, while absent keys and numbers sent as
      // strings leave the counter as it was.
      if (typeof b[key] === 'number') state.counters[key] = b[key]!;
    }
    // the menus and their counters are served by routes/allocation.ts
    if (typeof b.waitArrange === 'number') allocationState(ctx).waitArrangeOverride = b.waitArrange;
    return state.counters;
  });
}
