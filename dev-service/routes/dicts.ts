// Dictionaries of the base data: insurance types and staff positions.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ok } from '../lib';

/**
 * Keys run from 0 to 5, and 0 is a real entry, so a reader that tests a key for truthiness would
 * lose 自费.
 */
export const INSURANCE_TYPES = [
  { key: 0, value: '自费' },
  { key: 1, value: '城镇职工医保' },
  { key: 2, value: '城乡居民医保' },
  { key: 3, value: '新农合' },
  { key: 4, value: '商业保险' },
  { key: 5, value: '工伤保险' },
];

/**
 * Each key is a distinct power of two, so a sum of keys stays unambiguous: 5 can only be 1 + 4. A
 * new entry needs an unused power, such as 32, to keep that.
 */
export const POSITIONS = [
  { key: 1, value: '治疗师' },
  { key: 2, value: '护士' },
  { key: 4, value: '医生' },
  { key: 8, value: '治疗师长' },
  { key: 16, value: '实习生' },
];

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/basedata/constValues/getMedicalInsuranceTypes', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    return ok(INSURANCE_TYPES);
  });
  app.get('/api/basedata/constValues/getPositions', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    return ok(POSITIONS);
  });
}
