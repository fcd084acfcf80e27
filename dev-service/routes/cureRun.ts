// Connected cure devices: the look-up of a device by the code on its label.
// The device prescription pages add their calls and positions here.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';

export interface SeedDevice {
  deviceFirm: string;
  deviceModelCode: string;
  deviceName: string;
  networkStatusName: string;
  deviceState: number;
  positionList: { dataId: string; name: string; imgUrl: string }[];
}

/** Seeded devices by IMEI; their labels carry {"DEVTYPE": …, "IMEI": …} as JSON. */
export const DEVICES: Record<string, SeedDevice> = {
  '860000000000001': {
    deviceFirm: '康达医疗',
    deviceModelCode: 'KD-ZP200',
    deviceName: '中频治疗仪',
    networkStatusName: '在线',
    deviceState: 1,
    positionList: [
      { dataId: 'pos-01', name: '颈部', imgUrl: '' },
      { dataId: 'pos-02', name: '腰部', imgUrl: '' },
      { dataId: 'pos-03', name: '膝关节', imgUrl: '' },
    ],
  },
  '860000000000002': {
    deviceFirm: '康达医疗',
    deviceModelCode: 'KD-CB10',
    deviceName: '超声波治疗仪',
    networkStatusName: '离线',
    deviceState: 0,
    positionList: [{ dataId: 'pos-04', name: '肩部', imgUrl: '' }],
  },
};

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/rehabilitation/hosp/cureRun/getDevScanInfo', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const code = String((req.query as Record<string, unknown>).devCode ?? '').trim();
    const device = DEVICES[code];
    return device ? ok(device) : fail(500, '未找到该设备');
  });
}
