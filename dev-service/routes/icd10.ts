// Enabled ICD-10 diagnoses, searched by name a page at a time. A short text such as
// "脑" matches more rows than a page of 200 holds.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { ok } from '../lib.ts';
import { queryValue } from './visits.ts';

const STEMS: readonly [string, string][] = [
  ['脑梗死', 'I63'],
  ['脑出血', 'I61'],
  ['脑外伤', 'S06'],
  ['脑性瘫痪', 'G80'],
  ['脑炎', 'G04'],
  ['脑萎缩', 'G31'],
  ['脑积水', 'G91'],
  ['脑肿瘤术后', 'D43'],
  ['颈椎病', 'M47'],
  ['腰椎间盘突出症', 'M51'],
  ['脊髓损伤', 'T09'],
  ['膝关节置换术后', 'Z96'],
];
const QUALIFIERS = [
  '',
  '恢复期',
  '后遗症',
  '急性期',
  '亚急性期',
  '伴偏瘫',
  '伴失语',
  '伴吞咽障碍',
  '伴认知障碍',
  '伴肩痛',
  '伴痉挛',
  '伴平衡障碍',
  '伴疼痛',
  '伴抑郁',
  '伴尿失禁',
  '左侧',
  '右侧',
  '双侧',
  '术后',
  '复发',
  '轻度',
  '中度',
  '重度',
  '伴感觉障碍',
  '伴共济失调',
  '伴构音障碍',
  '伴关节挛缩',
  '伴肌力下降',
  '伴步态异常',
  '伴睡眠障碍',
];

export interface ICD10Entry {
  dataId: string;
  name: string;
  code: string;
}

export const ICD10S: readonly ICD10Entry[] = STEMS.flatMap(([stem, code], s) =>
  QUALIFIERS.map((q, k) => ({
    dataId: `icd10-${s * QUALIFIERS.length + k + 1}`,
    name: stem + q,
    code: k === 0 ? code : `${code}.${String(k).padStart(2, '0')}`,
  })),
);

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/rehabilitation/hosp/ICD10/geticdpage', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Record<string, unknown>;
    const name = queryValue(q, 'name');
    const index = Math.max(Number(queryValue(q, 'pageIndex')) || 1, 1);
    const size = Math.min(Math.max(Number(queryValue(q, 'pageSize')) || 10, 1), 200);
    const hits = ICD10S.filter((d) => d.name.includes(name));
    return ok({ rows: hits.slice((index - 1) * size, index * size), totalCount: hits.length });
  });
}
