/*
 * Checks which form page a component id, a stored report or a template opens, how a new hand-over
 * is told from a stored document, and what saving a form sends. The page and step-back cases call
 * pure functions and compare what they return. The save cases pass mock calls and also look at the
 * draft, because saveDocument writes the created id into it. A retry therefore depends on being
 * given the same draft object as the failed attempt.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  backSteps,
  isNewDocument,
  saveDocument,
  storedDocumentPage,
  templatePage,
  toTmplPage,
  type DocumentDraft,
} from './documentRules';

/**
 * The text is written out instead of imported, so changing NO_FORM_TOAST shows up here as a
 * failing case.
 */
const NO_FORM = { toast: '暂未维护该模板' };

describe('form page of a component id', () => {
  it.each([
    ['TreatReferralForm', 'list', { page: 'pages-content/documentlist/referralDetail' }],
    ['TreatAssessmentPlan', 'template', { page: 'pages-content/documentlist/assessmentPlan' }],
    ['wek-arfeform', 'list', { page: 'pages-base/tolvanDocment/rhbAssessForm' }],
    ['wek-termrtion', 'template', { page: 'pages-base/tolvanDocment/rhbAssessForm' }],
    ['wek-latestage', 'list', { page: 'pages-base/tolvanDocment/leaveRhbAssessForm' }],
    ['pad-gauge-sheet', 'list', { page: 'pages-base/tolvanDocment/default' }],
    ['pad-gauge-sheet', 'template', NO_FORM],
    [undefined, 'list', { page: 'pages-base/tolvanDocment/default' }],
    ['toString', 'template', NO_FORM],
  ] as const)('%s from the %s', (id, opener, expected) => {
    // 'toString' exists on every plain object by inheritance; the own-key test in toTmplPage keeps
    // it from being taken for a page, so it ends like any unknown id.
    expect(toTmplPage(id, opener)).toEqual(expected);
  });
});

describe('opening a stored document', () => {
  // Reports carry their result as JSON text, hence the stringify; fields given by a case are
  // spread last.
  const result = (fields: object) => JSON.stringify({ componentid: 'TreatAssessmentPlan', ...fields });
  it.each([
    ['no report', [], NO_FORM],
    ['no reply', null, NO_FORM],
    ['an empty result', [{ dataId: 'r', treatDocumentReportResult: '', tmplContentType: 'xitong' }], NO_FORM],
    [
      'another content type',
      [{ dataId: 'r', treatDocumentReportResult: result({}), tmplContentType: 'h5' }],
      NO_FORM,
    ],
    [
      'the content type only inside the result',
      [{ dataId: 'r', treatDocumentReportResult: result({ tmplContentType: 'newSystem' }) }],
      { page: 'pages-content/documentlist/assessmentPlan' },
    ],
    [
      'the field holds over the text',
      [
        {
          dataId: 'r',
          treatDocumentReportResult: result({ tmplContentType: 'xitong' }),
          tmplContentType: 'h5',
        },
      ],
      NO_FORM,
    ],
    [
      'a result that is not JSON',
      [{ dataId: 'r', treatDocumentReportResult: '{bad', tmplContentType: 'xitong' }],
      NO_FORM,
    ],
    [
      'a good report (the first one counts)',
      [
        { dataId: 'r', treatDocumentReportResult: result({}), tmplContentType: 'xitong' },
        { dataId: 'r2', treatDocumentReportResult: '', tmplContentType: 'h5' },
      ],
      { page: 'pages-content/documentlist/assessmentPlan' },
    ],
  ])('%s', (_name, reports, expected) => {
    // An empty own content type falls back to the one inside the result, but a filled one wins:
    // 'h5' outside beats 'xitong' inside and gives the toast.
    expect(storedDocumentPage(reports)).toEqual(expected);
  });

  it('a template opens by its content type and its content', () => {
    const content = JSON.stringify({ componentid: 'TreatReferralForm', content: {} });
    // A partial match is enough here because the returned object also carries the parsed content.
    expect(templatePage({ tmplContentType: 'xitong' }, content)).toMatchObject({
      page: 'pages-content/documentlist/referralDetail',
    });
    expect(templatePage({ tmplContentType: 'h5' }, content)).toEqual(NO_FORM);
    expect(templatePage({ tmplContentType: 'xitong' }, '')).toEqual(NO_FORM);
    // The id 'x' has no page, yet the parsed content is still returned beside the toast; the two
    // refusals above stop earlier and return the toast alone.
    expect(templatePage({ tmplContentType: 'xitong' }, '{"componentid":"x"}')).toEqual({
      ...NO_FORM,
      content: { componentid: 'x' },
    });
  });
});

describe('new documents and the step back', () => {
  it.each([
    ['a template hand-over', { dataId: 'z1', treatDocumentTmplDataId: 'z1' }, true, 2],
    ['a list row', { dataId: 'h1', treatDocumentTmplDataId: 'z1' }, false, 1],
    [
      'a list row carrying "xitong"',
      { dataId: 'h1', treatDocumentTmplDataId: 'z1', tmplContentType: 'xitong' },
      false,
      1,
    ],
    ['no ids at all', {}, false, 1],
    ['no hand-over', null, false, 1],
  ])('%s', (_name, item, isNew, back) => {
    // With no ids at all both sides become empty text and would match, so an empty dataId is ruled
    // out first.
    expect(isNewDocument(item)).toBe(isNew);
    expect(backSteps(item)).toBe(back);
  });
});

describe('saving a form', () => {
  const item = {
    visitDataId: 'v1',
    treatDocumentTmplDataId: 'z1',
    patientName: '王建国',
    treatDocumentName: '治疗方案',
  };
  // A draft still to be created starts with the template's id 'z1' as its document id; creation
  // replaces it.
  const draft = (toCreate: boolean): DocumentDraft => ({
    treatDocumentDataId: toCreate ? 'z1' : 'h1',
    visitDataId: 'v1',
    treatDocumentTmplDataId: 'z1',
    toCreate,
  });

  it('a new document is created once; a retry after a failed fill fills the same one', async () => {
    const addDocument = vi.fn(async () => ({ id: 'h9' }));
    const handleDocument = vi
      .fn()
      .mockRejectedValueOnce(new Error('busy'))
      .mockResolvedValueOnce({ isSuccess: true });
    // Both saves share this object: the first sets the id to 'h9' and toCreate to false before the
    // fill fails, so the second skips creation.
    const d = draft(true);
    expect(await saveDocument(d, item, { plan: 'x' }, { addDocument, handleDocument })).toBe('failed');
    expect(await saveDocument(d, item, { plan: 'x' }, { addDocument, handleDocument })).toBe('saved');
    expect(addDocument).toHaveBeenCalledTimes(1);
    expect(addDocument).toHaveBeenCalledWith({ isSkipCheckDocTmpl: true, ...item });
    // Both fills must name the created 'h9'; sending 'z1' would address the template's id instead.
    expect(handleDocument.mock.calls.map((c) => c[0])).toEqual([
      {
        treatDocumentDataId: 'h9',
        visitDataId: 'v1',
        treatDocumentTmplDataId: 'z1',
        treatDocuContent: '{"plan":"x"}',
      },
      {
        treatDocumentDataId: 'h9',
        visitDataId: 'v1',
        treatDocumentTmplDataId: 'z1',
        treatDocuContent: '{"plan":"x"}',
      },
    ]);
  });

  it.each([
    ['isSuccess false', { isSuccess: false }, 'refused'],
    ['no reply', null, 'refused'],
    ['isSuccess true', { isSuccess: true }, 'saved'],
  ])('a stored document: %s', async (_name, reply, outcome) => {
    const addDocument = vi.fn();
    // Success needs isSuccess to be exactly true, so a null reply counts as refused, not as
    // failed.
    expect(
      await saveDocument(draft(false), item, {}, { addDocument, handleDocument: async () => reply }),
    ).toBe(outcome);
    expect(addDocument).not.toHaveBeenCalled();
  });

  it('a creation without an id is refused and nothing is filled', async () => {
    const handleDocument = vi.fn();
    const d = draft(true);
    expect(await saveDocument(d, item, {}, { addDocument: async () => ({}), handleDocument })).toBe(
      'refused',
    );
    expect(handleDocument).not.toHaveBeenCalled();
    // The flag stays set, so a later save with this draft tries the creation again.
    expect(d.toCreate).toBe(true);
  });
});
