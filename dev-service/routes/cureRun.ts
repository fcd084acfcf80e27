// Connected cure devices: the look-up of a device by the code on its label, the
// prescriptions of a model for a body position, the start of a cure run and its state.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import { queryValue, visitState } from './visits.ts';

/**
 * The look-up answers this object whole, so any field added here also reaches the client.
 */
export interface SeedDevice {
  deviceFirm: string;
  /**
   * Must equal the model of a prescription for that prescription to be offered or started on this
   * device.
   */
  deviceModelCode: string;
  deviceName: string;
  /**
   * The text '离线' also decides what a state query answers by default, so it must stay the same as
   * in getCureExecRecord.
   */
  networkStatusName: string;
  deviceState: number;
  /**
   * The dataId links a position to the prescriptions that treat it; the same id may appear on
   * several devices.
   */
  positionList: { dataId: string; name: string; imgUrl: string }[];
}

/** Pictures of positions and diagrams of prescriptions, served below. */
const picture = (name: string) => `/files/cure/${name}.svg`;

/** Seeded devices by IMEI; their labels carry {"DEVTYPE": …, "IMEI": …} as JSON. */
export const DEVICES: Record<string, SeedDevice> = {
  '860000000000001': {
    deviceFirm: '康达医疗',
    deviceModelCode: 'KD-ZP200',
    deviceName: '中频治疗仪',
    networkStatusName: '在线',
    deviceState: 1,
    positionList: [
      { dataId: 'pos-01', name: '颈部', imgUrl: picture('pos-01') },
      { dataId: 'pos-02', name: '腰部', imgUrl: picture('pos-02') },
      { dataId: 'pos-03', name: '膝关节', imgUrl: picture('pos-03') },
    ],
  },
  '860000000000002': {
    deviceFirm: '康达医疗',
    deviceModelCode: 'KD-CB10',
    deviceName: '超声波治疗仪',
    networkStatusName: '离线',
    deviceState: 0,
    positionList: [{ dataId: 'pos-04', name: '肩部', imgUrl: picture('pos-04') }],
  },
  // a device still running a prescription: nothing more can be sent to it
  '860000000000003': {
    deviceFirm: '康达医疗',
    deviceModelCode: 'KD-ZP200',
    deviceName: '中频治疗仪',
    networkStatusName: '在线',
    deviceState: 2,
    positionList: [{ dataId: 'pos-02', name: '腰部', imgUrl: picture('pos-02') }],
  },
  // a device without positions
  '860000000000004': {
    deviceFirm: '康达医疗',
    deviceModelCode: 'KD-RL01',
    deviceName: '红外线治疗仪',
    networkStatusName: '在线',
    deviceState: 1,
    positionList: [],
  },
};

/**
 * model and positions are used only for matching; the listing leaves them out of its answer.
 */
export interface SeedPrescription {
  dataId: string;
  name: string;
  imgUrl: string;
  model: string;
  positions: string[];
}

/** The prescriptions each model offers, by the body positions they treat. */
export const PRESCRIPTIONS: readonly SeedPrescription[] = [
  {
    dataId: 'rx-01',
    name: '镇痛处方',
    imgUrl: picture('rx-01'),
    model: 'KD-ZP200',
    positions: ['pos-01', 'pos-02', 'pos-03'],
  },
  {
    dataId: 'rx-02',
    name: '肌肉放松',
    imgUrl: picture('rx-02'),
    model: 'KD-ZP200',
    positions: ['pos-01', 'pos-02'],
  },
  { dataId: 'rx-03', name: '消炎消肿', imgUrl: picture('rx-03'), model: 'KD-ZP200', positions: ['pos-03'] },
  { dataId: 'rx-04', name: '超声理疗', imgUrl: picture('rx-04'), model: 'KD-CB10', positions: ['pos-04'] },
];

/** The state a state query answers after its scripted time-outs: a state, or nothing delivered. */
export type CureAnswer = number | 'empty';

/**
 * A run is kept as it was started; nothing here updates or removes single runs, and a reset drops
 * them together.
 */
export interface CureRun {
  dataId: string;
  deviceCode: string;
  visitDataId: string;
  positionDataId: string;
  positionName: string;
  recipelDataId: string;
  deviceStartRuningTime: string;
}

/**
 * The script is shared by every run of the context: a time-out used up by one run's query is gone
 * for the others.
 */
interface CureState {
  runs: CureRun[];
  /** time-outs still to answer (`POST /__test/cure/script`) */
  timeouts: number;
  /** the answer after them; unset: 0 from an online device, nothing from an offline one */
  then?: CureAnswer;
}

export const TIMEOUT_MESSAGE = '获取设备状态超时';

/**
 * State hangs on the context, so two services in one process do not share runs, and it can be
 * collected together with its context.
 */
const states = new WeakMap<ServiceContext, CureState>();

/**
 * Creates the state on first use and registers its reset at that moment, once per context. The
 * reset changes the same object instead of replacing it, so the stored entry stays valid.
 */
export function cureState(ctx: ServiceContext): CureState {
  let s = states.get(ctx);
  if (!s) {
    const fresh: CureState = { runs: [], timeouts: 0 };
    ctx.onReset(() => {
      fresh.runs = [];
      fresh.timeouts = 0;
      // Removed so that the ?? in getCureExecRecord falls through to the device's default again.
      delete fresh.then;
    });
    states.set(ctx, fresh);
    s = fresh;
  }
  return s;
}

/**
 * Date, one space, hours and minutes. The anchors refuse a value that also carries seconds.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

/**
 * Finds the caption by trying prescriptions, then positions, then the bare name: rx-01 gives 镇痛处方,
 * pos-02 gives 腰部, and an unknown abc-9 is drawn as abc-9.
 */
function pictureSvg(name: string): string {
  const label =
    PRESCRIPTIONS.find((p) => p.dataId === name)?.name ??
    Object.values(DEVICES)
      .flatMap((d) => d.positionList)
      .find((p) => p.dataId === name)?.name ??
    name;
  // The label goes into the markup unescaped. It is either a seeded name or a name the route has
  // limited to lowercase letters, a hyphen and digits, so a seeded name containing & or < would
  // break the picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160"><rect width="240" height="160" rx="12" fill="#e8f1ff"/><circle cx="120" cy="62" r="30" fill="#3f86ff" opacity="0.35"/><text x="120" y="130" font-size="22" text-anchor="middle" fill="#1d4f9c">${label}</text></svg>`;
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/rehabilitation/hosp/cureRun/getDevScanInfo', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const code = String((req.query as Record<string, unknown>).devCode ?? '').trim();
    const device = DEVICES[code];
    // Offline and busy devices are answered as well, with their state in the fields.
    return device ? ok(device) : fail(500, '未找到该设备');
  });

  app.get('/api/rehabilitation/hosp/cureRun/getPrescriptionByPosition', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Record<string, unknown>;
    const position = queryValue(q, 'positionDataId');
    const model = queryValue(q, 'deviceModelCode');
    // Both model and position must match: KD-ZP200 with pos-03 gives rx-01 and rx-03. A missing or
    // unknown value gives an empty list, not an error.
    return ok(
      PRESCRIPTIONS.filter((p) => p.model === model && p.positions.includes(position)).map(
        ({ dataId, name, imgUrl }) => ({ dataId, name, imgUrl }),
      ),
    );
  });

  // Checks device, visit, prescription and time in that order and answers the first failure.
  // Nothing is stored until all of them pass.
  app.post('/api/rehabilitation/hosp/cureRun/startCureDev', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const b = (req.body ?? {}) as Record<string, unknown>;
    // Missing fields become '', which then fails the matching check below; numbers are accepted as
    // their text.
    const text = (k: string) => String(b[k] ?? '').trim();
    const device = DEVICES[text('deviceCode')];
    if (!device) return fail(500, '未找到该设备');
    if (!visitState(ctx).visits.some((v) => v.visitDataId === text('visitDataId')))
      return fail(500, '就诊记录不存在');
    // Searched in this device's own list, so a position that exists only on another model is
    // refused, and a device without positions can't be started.
    const position = device.positionList.find((p) => p.dataId === text('positionDataId'));
    const recipe = PRESCRIPTIONS.find((p) => p.dataId === text('recipelDataId'));
    if (
      !position ||
      !recipe ||
      recipe.model !== device.deviceModelCode ||
      !recipe.positions.includes(position.dataId)
    )
      return fail(500, '处方与设备部位不符');
    if (!TIME.test(text('deviceStartRuningTime'))) return fail(500, '启动时间无效');
    const s = cureState(ctx);
    // Numbered from the count of runs. That stays unique because runs are only added; after a
    // reset, numbering begins at cure-run-1 again.
    const run: CureRun = {
      dataId: `cure-run-${s.runs.length + 1}`,
      deviceCode: text('deviceCode'),
      visitDataId: text('visitDataId'),
      positionDataId: position.dataId,
      positionName: text('positionName'),
      recipelDataId: recipe.dataId,
      deviceStartRuningTime: text('deviceStartRuningTime'),
    };
    s.runs.push(run);
    // The client passes this id back as cureItemId to ask for the run's state.
    return ok({ dataId: run.dataId });
  });

  app.get('/api/rehabilitation/hosp/cureRun/getCureExecRecord', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const s = cureState(ctx);
    const run = s.runs.find(
      (r) => r.dataId === queryValue(req.query as Record<string, unknown>, 'cureItemId'),
    );
    // Comes before the countdown, so a query for an unknown run uses up no scripted time-out.
    if (!run) return fail(500, '治疗记录不存在');
    // Each query consumes one time-out: with timeouts 2, the first two queries fail and the third
    // gets the state.
    if (s.timeouts > 0) {
      s.timeouts -= 1;
      return fail(500, TIMEOUT_MESSAGE);
    }
    // ?? rather than ||, because a scripted 0 is a real answer. The device is certain to exist,
    // since startCureDev stores runs only for codes found in DEVICES.
    const then = s.then ?? (DEVICES[run.deviceCode]!.networkStatusName === '离线' ? 'empty' : 0);
    // 'empty' becomes a successful answer with null data, which differs from a time-out.
    return ok(then === 'empty' ? null : { execState: then });
  });

  app.get('/files/cure/:name', async (req, reply) => {
    // The captured part leaves off the ending, so rx-01.svg looks up rx-01. Any other shape of
    // name gets a 404.
    const m = /^([a-z]+-\d+)\.svg$/.exec((req.params as { name: string }).name);
    if (!m) return reply.code(404).type('text/plain').send('Not found');
    return reply.type('image/svg+xml').send(pictureSvg(m[1]!));
  });

  // Replaces the whole script: leaving out timeouts sets it to 0, and leaving out then brings back
  // the default answer.
  app.post('/__test/cure/script', async (req, reply) => {
    const b = (req.body ?? {}) as { timeouts?: number; then?: CureAnswer };
    const timeouts = b.timeouts === undefined ? 0 : Number(b.timeouts);
    // Both checks run before the state is touched, so a refused request leaves the previous script
    // working.
    if (!Number.isInteger(timeouts) || timeouts < 0)
      return reply.code(400).send({ error: 'timeouts must be a whole number' });
    // null is refused too; to clear the scripted answer, the field has to be left out.
    if (b.then !== undefined && b.then !== 'empty' && !Number.isInteger(b.then))
      return reply.code(400).send({ error: 'then must be a state number or "empty"' });
    const s = cureState(ctx);
    s.timeouts = timeouts;
    if (b.then === undefined) delete s.then;
    else s.then = b.then;
    return { timeouts: s.timeouts, then: s.then ?? null };
  });

  app.get('/__test/cure/runs', async () => ({ runs: cureState(ctx).runs }));
}
