/*
 * Checks the pure rules of the knowledge lists with plain objects and no mounted page. Items run
 * through the choice of page and query, the URL is built and then read back with the platform's
 * own parser, and rows are checked for summary, cover and line count. The last group covers what
 * the recovery page takes from its query. Several cases depend on key order, because the patient
 * is handed on as JSON text.
 */
import { describe, expect, it } from 'vitest';
import type { KnowledgeItem } from '@/api/knowledgeV2Api';
import { decodeQuery, parseUrl } from '@/platform/runtime/query';
import {
  dataTransfrom,
  detailTarget,
  detailUrl,
  hasCover,
  recoveryStart,
  summaryLines,
} from './knowledgeRules';

const item = (fields: Partial<KnowledgeItem>) =>
  ({ dataId: 'k1', title: '标题', ...fields }) as KnowledgeItem;
const patient = { visitDataId: 'v1', patientDataId: 'p1', category: '2', name: '张三' };

describe('newsDetailsClick targets', () => {
  // The first four rows show that `knowledgeType` 3 or 2 decides before `articleType` is looked
  // at: a case with `articleType` 2 still opens the case page, not the video. The last row shows
  // that an unlisted `articleType` such as 5 ends at the video page.
  it.each([
    [3, 2, 'medicalRecord', true],
    [3, 1, 'medicalRecord', true],
    [2, 2, 'guide', true],
    [2, 1, 'guide', true],
    [1, 1, 'news', false],
    [0, 1, 'news', false],
    [1, 2, 'video', false],
    [1, 5, 'video', false],
  ])('knowledgeType %s, articleType %s → %s', (knowledgeType, articleType, page, takesPatient) => {
    const row = item({ knowledgeType, articleType });
    expect(detailTarget(row)).toEqual({
      route: `pages-content/study/news/${page}`,
      query: { id: 'k1', title: '标题' },
    });
    // The same row again with a patient: only cases and guides carry it on, while news and video
    // drop it.
    const onRecovery = detailTarget(row, patient);
    expect(onRecovery.query).toEqual(
      takesPatient ? { id: 'k1', title: '标题', patientInfo: patient } : { id: 'k1', title: '标题' },
    );
  });

  it('values with "&", "#", "%", "=" arrive unchanged', () => {
    const tricky = { ...patient, name: '李&四#50%=x' };
    const url = detailUrl(item({ dataId: 'a&b=c', title: '50% #1 & =2', knowledgeType: 2 }), tricky);
    const { path, query } = parseUrl(url);
    expect(path).toBe('pages-content/study/news/guide');
    const read = decodeQuery(query);
    expect(read.id).toBe('a&b=c');
    expect(read.title).toBe('50% #1 & =2');
    expect(JSON.parse(read.patientInfo!)).toEqual(tricky);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(JSON.parse(read.patientInfo!))).toEqual([
      'visitDataId',
      'patientDataId',
      'category',
      'name',
    ]);
  });
});

describe('rows', () => {
  it('a guide with stages takes its first stage assessment as summary; others stay', () => {
    const stages = [
      { assessmentText: '<p>第一期</p>' },
      { assessmentText: '第二期' },
    ] as KnowledgeItem['knowledgeGuides'];
    // Three ways through: a guide with stages takes the first one's text, a guide with an empty
    // list keeps its own, and a non-guide keeps its own even though it has stages.
    const rows = dataTransfrom([
      item({ knowledgeType: 2, contentHtml: '旧', knowledgeGuides: stages }),
      item({ knowledgeType: 2, contentHtml: '自己的', knowledgeGuides: [] }),
      item({ knowledgeType: 1, contentHtml: '文章', knowledgeGuides: stages }),
    ]);
    expect(rows.map((r) => r.contentHtml)).toEqual(['<p>第一期</p>', '自己的', '文章']);
  });

  it('guides have no cover; a case shows 4 summary lines, others 2', () => {
    expect(hasCover(item({ knowledgeType: 2, frontImage: 'a.png' }))).toBe(false);
    expect(hasCover(item({ knowledgeType: 3, frontImage: 'a.png' }))).toBe(true);
    expect(hasCover(item({ knowledgeType: 1, frontImage: '' }))).toBe(false);
    expect([3, 2, 1].map((t) => summaryLines(item({ knowledgeType: t })))).toEqual([4, 2, 2]);
  });
});

describe('recovery page start', () => {
  // The text "null" counts as no disease name, while surrounding spaces are kept, not trimmed.
  it.each([
    [{ diseaseName: 'null' }, ''],
    [{ diseaseName: '' }, ''],
    [{}, ''],
    [{ diseaseName: ' 脑梗死 ' }, ' 脑梗死 '],
  ])('diseaseName %j → keyword %j', (query, keyword) => {
    expect(recoveryStart(query as Record<string, string>).keyword).toBe(keyword);
  });

  // The input is out of order and has an extra `age`; comparing the JSON text proves both the
  // fixed order and that `age` is left out.
  it('keeps the patient keys in order, as they came', () => {
    const { patientInfo } = recoveryStart({
      age: '60',
      name: '王五',
      category: '1',
      patientDataId: 'p',
      visitDataId: 'v',
    });
    expect(JSON.stringify(patientInfo)).toBe(
      '{"visitDataId":"v","patientDataId":"p","category":"1","name":"王五"}',
    );
  });
});
