/*
 * Drives the three questionnaire pages by tapping their controls, then inspects the posted bodies,
 * the toasts and the navigation. The task page and the template form load a questionnaire and file
 * it, each with its own body and its own order for ticked options. The read-back page draws a
 * filed log from `item` and makes no request. Fake answers are set before `open`, because the page
 * loads its questionnaire as load and show fire, and a test swaps them afterwards to let a retry
 * succeed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { createPageHarness } from '@/platform/runtime/testing';
import jzNavBar from '@/components/custom/jz-nav-bar/jz-nav-bar.vue';
import loadMore from '@/components/custom/load-more/load-more.vue';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import { questionnaire, task } from './testFixture';
import FollowDetail from './followdetail.vue';
import AddFollow from './addfollow.vue';
import FollowDetailLook from './followdetaillook.vue';

/**
 * Created in `vi.hoisted` because the mock factory below runs before the ordinary statements of
 * the module.
 */
const nav = vi.hoisted(() => ({
  navigateBack: vi.fn(async (_o?: { delta?: number }) => undefined),
  navigateTo: vi.fn(async (_o: { url: string }) => undefined),
}));
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const QUESTION = '/api/rehabilitation/hosp/FollowUp/FollowQuestion';
const ADD_LOG = '/api/rehabilitation/hosp/FollowUpPlan/AddFollowUpLog';
const ADD_FOLLOW = '/api/rehabilitation/hosp/FollowUp/AddFollowUp';

let kit: Kit | undefined;
afterEach(() => {
  kit?.restore();
  kit = undefined;
  // The spies live as long as the module, so their calls are cleared here or they would count in
  // the next test.
  for (const fn of Object.values(nav)) fn.mockClear();
});

async function open(page: Component, path: string, query: Record<string, string>) {
  const h = createPageHarness(`pages-base/visit_management/visitlist/${path}`, query);
  const w = mount(page, {
    global: { provide: h.provide, components: { jzNavBar, loadMore }, stubs: { qzStatusBar: true } },
  });
  h.fire('load');
  h.fire('show');
  await flushPromises();
  return { w, h };
}

/**
 * Encodes a record the way `readItem` expects it: JSON first, then percent encoding.
 */
const item = (record: object) => encodeURIComponent(JSON.stringify(record));
const done = (w: VueWrapper) => w.find('.follow-bar__done');
/**
 * Finds the first radio or tick box whose whole text equals the label, so the point matters: "1.好"
 * and "1好" are different choices.
 */
const choice = (w: VueWrapper, label: string) =>
  w.findAll('.van-radio, .van-checkbox').find((c) => c.text() === label)!;
const toasts = () => kit!.fakes.ui.toasts.map((t) => t.title);
/**
 * Parsed bodies of the POST requests to one path, oldest first, so the length of the list also
 * tells how often the form was filed.
 */
const posted = (path: string) =>
  kit!.fakes.http.callsTo(path, 'POST').map((c) => c.json as Record<string, any>);

describe('task questionnaire', () => {
  it('files the task once for two taps: answers in place, the description trimmed, twice the stars', async () => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', QUESTION, questionnaire).envelope('POST', ADD_LOG, true);
    const { w } = await open(FollowDetail, 'followdetail', { item: item(task) });
    expect(kit.fakes.http.callsTo(QUESTION)[0]!.query).toEqual({ followUpQuestionDataId: 'fq-1' });
    expect(w.findAll('.fq__text').map((t) => t.text())).toContain('1出院后恢复情况');
    // Question 1 is answered with 1, then question 2 with 3 and 1, and last question 1 is changed
    // to 2. The order is chosen to show both replacement in place and the sorting of ticks.
    await choice(w, '1.好').trigger('click');
    await choice(w, '3.乏力').trigger('click');
    await choice(w, '1.疼痛').trigger('click');
    await choice(w, '2.一般').trigger('click');
    await w.findAll('.van-rate__item')[2]!.trigger('click');
    await w.find('textarea').setValue('  恢复良好 ');
    await done(w).trigger('click');
    // The second tap comes before the promises are flushed, and the empty rest of the list below
    // proves that it posted nothing.
    await done(w).trigger('click');
    await flushPromises();
    const [body, ...more] = posted(ADD_LOG);
    expect(more).toEqual([]);
    // The tap on index 2 is the third star, filed as 3 * 2 = 6.
    expect(body).toMatchObject({ experienceResult: '恢复良好', grade: 6, dataId: 't1', followUpDataId: '' });
    // the single choice replaced in place; the ticks in the group's order
    expect(
      body!.answersList.map((a: any) => [a.questionNum, a.options.map((o: any) => o.optionNum)]),
    ).toEqual([
      [1, [2]],
      [2, [1, 3]],
    ]);
    expect(kit.fakes.ui.toasts[0]).toMatchObject({ title: '修改成功', icon: 'success', position: 'center' });
    // back once the toast has ended
    expect(nav.navigateBack).not.toHaveBeenCalled();
    // The way back waits for the toast's time to run out, so the test polls for it instead of
    // checking once.
    await vi.waitFor(() => expect(nav.navigateBack).toHaveBeenCalledTimes(1));
  });

  it('a refused filing says "修改失败", keeps the form and frees "完成"', async () => {
    kit = signedIn();
    // Loading succeeds and only the filing is refused, so the form is filled in when the error
    // comes.
    kit.fakes.http.envelope('GET', QUESTION, questionnaire).envelope('POST', ADD_LOG, null, 500, '保存失败');
    const { w } = await open(FollowDetail, 'followdetail', { item: item(task) });
    await choice(w, '3.差').trigger('click');
    await w.findAll('.van-rate__item')[0]!.trigger('click');
    await w.find('textarea').setValue('未接通');
    await done(w).trigger('click');
    await flushPromises();
    // The server's own message appears in a modal, and the page adds its general toast to it.
    expect(kit.fakes.ui.modals.map((m) => m.content)).toEqual(['保存失败']);
    expect(toasts()).toEqual(['修改失败']);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    // What was chosen, rated and typed must survive the refusal, as the retry files from the same
    // state.
    expect(w.findAll('.van-radio__icon--checked')).toHaveLength(1);
    expect(w.findAll('.van-rate__icon--full')).toHaveLength(1);
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('未接通');
    kit.fakes.http.envelope('POST', ADD_LOG, true);
    await done(w).trigger('click');
    await flushPromises();
    expect(posted(ADD_LOG)).toHaveLength(2);
    // One star gives grade 2, and the retry carries the text without it being typed again.
    expect(posted(ADD_LOG)[1]).toMatchObject({ grade: 2, experienceResult: '未接通' });
  });

  it('without a questionnaire: no questions or remarks, and "完成" files the log without them at grade 0', async () => {
    kit = signedIn();
    // Only the questionnaire's request fails; the task itself came with `item`, which is enough to
    // build a log.
    kit.fakes.http.networkError('GET', QUESTION).envelope('POST', ADD_LOG, true);
    const { w } = await open(FollowDetail, 'followdetail', { item: item(task) });
    expect(w.findAll('.fq__question')).toHaveLength(0);
    expect(w.find('textarea').exists()).toBe(false);
    expect(w.find('.load-more').text()).toBe('');
    expect(toasts()).toHaveLength(1);
    await done(w).trigger('click');
    await flushPromises();
    // `buildFollowUpLog` gets no questionnaire here and falls back to empty lists, and no stars
    // give grade 0.
    expect(posted(ADD_LOG)[0]).toMatchObject({
      grade: 0,
      questionList: [],
      answersList: [],
      optionsList: [],
    });
  });

  // One case lacks `item`; the other decodes to text that is not JSON. `readItem` returns null for
  // both, so there is no task to load for or to file.
  it.each<Record<string, string>>([{}, { item: '%7Bbroken' }])(
    'with item %j it loads and files nothing',
    async (query) => {
      kit = signedIn();
      const { w } = await open(FollowDetail, 'followdetail', query);
      await done(w).trigger('click');
      await flushPromises();
      expect(kit.fakes.http.calls).toEqual([]);
      expect(done(w).attributes('disabled')).toBeDefined();
    },
  );
});

describe('template form', () => {
  // The title is encoded as it would be in an address; the navigation bar must show it decoded.
  const query = { visitId: 'v9', title: encodeURIComponent('出院康复随访问卷'), dataId: 'tpl-7' };

  it("files the query's template id with the answers as chosen, goes back two pages; no text or stars, no record or grade", async () => {
    kit = signedIn();
    // The filing is answered with null data, which still counts as a success.
    kit.fakes.http.envelope('GET', QUESTION, questionnaire).envelope('POST', ADD_FOLLOW, null);
    const { w } = await open(AddFollow, 'addfollow', query);
    expect(w.find('.jz-nav-bar__title').text()).toBe('出院康复随访问卷');
    expect(kit.fakes.http.callsTo(QUESTION)[0]!.query).toEqual({ followUpQuestionDataId: 'tpl-7' });
    // single choices without the point; the parent's answer survives its sub-question's
    await choice(w, '1坚持').trigger('click');
    // The second radio of the first sub-question. Its group shares the question number with the
    // parent and differs in `orderNum`, so the two answers have different keys and neither
    // replaces the other.
    await w.findAll('.fq__question--sub')[0]!.findAll('.van-radio')[1]!.trigger('click');
    await choice(w, '3.乏力').trigger('click');
    await choice(w, '2.麻木').trigger('click');
    await done(w).trigger('click');
    await done(w).trigger('click');
    await flushPromises();
    const [body, ...more] = posted(ADD_FOLLOW);
    expect(more).toEqual([]);
    expect(body).toMatchObject({
      dataId: 'fq-1',
      visitDataId: 'v9',
      hospDataId: 'h1',
      questionDataId: 'tpl-7',
    });
    // Neither the text nor the stars were touched, so both keys have to be absent, not empty or 0.
    expect('record' in body! || 'grade' in body!).toBe(false);
    expect(
      body!.answers.map(
        (a: any) => `${a.questionNum}/${a.orderNum}:${a.options.map((o: any) => o.optionNum)}`,
      ),
    ).toEqual(['3/:1', '3/1:2', '2/:3,2']);
    expect(kit.fakes.ui.toasts[0]).toMatchObject({ title: '新增成功', position: 'center', duration: 500 });
    // Two pages back skips the template list that led here.
    await vi.waitFor(() => expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 2 }));
  });

  it('"完成" stays greyed until a questionnaire has loaded; a reload flag on show loads it again in place', async () => {
    kit = signedIn();
    // The first load fails, so the button has nothing to file and must stay disabled.
    kit.fakes.http.networkError('GET', QUESTION);
    const { w, h } = await open(AddFollow, 'addfollow', query);
    expect(done(w).attributes('disabled')).toBeDefined();
    await done(w).trigger('click');
    await flushPromises();
    expect(posted(ADD_FOLLOW)).toEqual([]);
    kit.fakes.http.envelope('GET', QUESTION, questionnaire);
    // The store's flag asks for a reload at the next show. The page has to reset it, otherwise
    // each later show would load again.
    kit.store.setIsRefresh(true);
    h.fire('show');
    await flushPromises();
    expect(kit.store.isRefresh).toBe(false);
    expect(done(w).attributes('disabled')).toBeUndefined();
    // The second reload answers with a single question; finding exactly one afterwards proves that
    // the old questions were replaced and not added to.
    kit.fakes.http.envelope('GET', QUESTION, {
      ...questionnaire,
      question: questionnaire.question.slice(0, 1),
    });
    kit.store.setIsRefresh(true);
    h.fire('show');
    await flushPromises();
    expect(w.findAll('.fq__question')).toHaveLength(1);
  });

  it('a failed filing says "新增失败" and can be tried again', async () => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', QUESTION, questionnaire).networkError('POST', ADD_FOLLOW);
    const { w } = await open(AddFollow, 'addfollow', query);
    await w.findAll('.van-rate__item')[2]!.trigger('click');
    await done(w).trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['新增失败']);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    kit.fakes.http.envelope('POST', ADD_FOLLOW, true);
    await done(w).trigger('click');
    await flushPromises();
    // Both attempts carry 3 * 2 = 6, so the rating was kept after the failed one.
    expect(posted(ADD_FOLLOW).map((b) => b.grade)).toEqual([6, 6]);
  });
});

describe('read-back', () => {
  // The answers are listed with question 2 before question 1, so they must be matched by their
  // numbers and not by position.
  const log = {
    ...task,
    experienceResult: '步态平稳',
    grade: 8,
    questionList: questionnaire.question,
    optionsList: questionnaire.options,
    answersList: [
      { questionNum: 2, orderNum: '', options: [1, 2, 3].map((n) => ({ optionNum: n, optionContent: '' })) },
      { questionNum: 1, orderNum: '', options: [{ optionNum: 3, optionContent: '差' }] },
    ],
  };

  it('marks the answers, halves the grade, shows the description, and sends nothing', async () => {
    kit = signedIn();
    const { w } = await open(FollowDetailLook, 'followdetaillook', { item: item(log) });
    // Grade 8 is drawn as 8 / 2 = 4 stars.
    expect(w.findAll('.van-rate__icon--full')).toHaveLength(4);
    expect(w.findAll('.van-checkbox__icon--checked')).toHaveLength(3);
    expect(choice(w, '3.差').find('.van-radio__icon--checked').exists()).toBe(true);
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('步态平稳');
    expect(w.find('.follow-bar__done').exists()).toBe(false);
    // operable, but only on the screen
    await choice(w, '1.好').trigger('click');
    // The control answers the tap, but the change stays in the page: no request follows.
    expect(choice(w, '1.好').find('.van-radio__icon--checked').exists()).toBe(true);
    expect(kit.fakes.http.calls).toEqual([]);
  });

  it('a log without answers shows its questions with nothing chosen', async () => {
    kit = signedIn();
    // `JSON.stringify` drops an undefined `grade`, so the page sees a log without that key, while
    // `answersList` arrives as null.
    const { w } = await open(FollowDetailLook, 'followdetaillook', {
      item: item({ ...log, answersList: null, grade: undefined }),
    });
    // The questions come from the log's own list, so they are drawn even when there is no answer
    // to mark.
    expect(w.findAll('.fq__question')).toHaveLength(6);
    expect(
      w.findAll('.van-radio__icon--checked, .van-checkbox__icon--checked, .van-rate__icon--full'),
    ).toHaveLength(0);
  });
});
