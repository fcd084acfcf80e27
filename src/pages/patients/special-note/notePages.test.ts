/*
 * Mounts the note list and the note page against faked HTTP and toasts, then checks what is shown,
 * sent and navigated to. Each test puts its kit into the shared `kit` and loads it with replies
 * before `open` mounts the page, because `open` fires `load` and lets the first request settle.
 * Navigation goes to the `nav` spies, whose page stack holds a list page with a `getList` spy
 * below the note page; that spy shows whether the note page asks for a reload. The `afterEach`
 * restores the fakes and clears the call records, so counts such as "once" hold per test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { createPageHarness } from '@/platform/runtime/testing';
import { decodeQuery, parseUrl } from '@/platform/runtime';
import { demoUser, signedIn, type Kit } from '@/pages/mine/testKit';
import NoteList from './index.vue';
import NoteDetail from './detail.vue';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs these spies already
 * made. `below` has to come before `nav`, whose page stack refers to it.
 */
const below = vi.hoisted(() => ({ getList: vi.fn() }));
const nav = vi.hoisted(() => ({
  navigateBack: vi.fn(async (_o?: { delta?: number }) => undefined),
  navigateTo: vi.fn(async (_o: { url: string }) => undefined),
  getCurrentPages: vi.fn(() => [
    { route: 'pages/patients/special-note/index', options: {}, $vm: below },
    { route: 'pages/patients/special-note/detail', options: {}, $vm: {} },
  ]),
}));
// The real module is spread first and the three spies over it, so `parseUrl` and `decodeQuery`
// stay real and can check the url the page built.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const LIST = '/api/visit/visitv2/GetVisitSpecialInstructions';
const ADD = '/api/visit/visitv2/AddVisitSpecialInstructions';
const UPDATE = '/api/visit/visitv2/UpdateVisitSpecialInstructions';
/**
 * The id goes into the path as given, so a test passes it already encoded: "n%2F1" for the id
 * "n/1".
 */
const DELETE = (id: string) => `/api/visit/visitv2/deleteVisitSpecial/${id}`;

/**
 * The text holds a tag and the characters & = # + %, which would come out changed if it were
 * rendered as HTML or put into a url without encoding.
 */
const notes = [
  {
    dataId: 'n1',
    visitDataId: 'v1',
    recordDate: '2026-12-27 08:30:00',
    doctorDataId: 'u4',
    doctorName: '韩振川',
    instructions: '<b>防跌倒</b> & 血压=130/80 #2 +1 100%',
  },
];

let kit: Kit | undefined;
// `mockClear` forgets the calls but keeps the implementations, so `getCurrentPages` still gives
// its two-page stack in the next test.
afterEach(() => {
  kit?.restore();
  kit = undefined;
  for (const fn of [...Object.values(nav), below.getList]) fn.mockClear();
});

async function open(page: Component, path: string, query: Record<string, string>, union = false) {
  // A kit the test has already set is kept, and with it the replies registered on it; a new one is
  // made only when there is none.
  kit ??= signedIn();
  // Set before the mount, so that the first render already sees it.
  kit.store.isMedicalUnionPage = union;
  const h = createPageHarness(`pages/patients/special-note/${path}`, query);
  const w = mount(page, { global: { provide: h.provide } });
  // Mounting alone does not run the page's `load`, so it is fired by hand once the component
  // exists.
  h.fire('load');
  await flushPromises();
  return { w, h };
}

/**
 * The visit travels as encoded JSON text; without the encoding, the "&" in a name such as "王 & 李"
 * would end the query value early.
 */
const patientData = (visit: object) => encodeURIComponent(JSON.stringify(visit));
const toasts = () => kit!.fakes.ui.toasts.map((t) => t.title);
const posted = (path: string) => kit!.fakes.http.callsTo(path, 'POST').map((c) => c.json);
const textArea = (w: VueWrapper) => w.find('textarea').element as HTMLTextAreaElement;

describe('the notes of a visit', () => {
  it('lists the notes as text; a tap opens the note page with the text unchanged', async () => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', LIST, notes);
    const { w, h } = await open(NoteList, 'index', {
      patientData: patientData({ visitDataId: 'v1', isSeriousIllness: true, patientName: '王 & 李' }),
    });
    // Only the visit's id goes to the service, renamed to `visitId`; the patient's name in the
    // handed-over record is not sent.
    expect(kit.fakes.http.callsTo(LIST)[0]!.query).toEqual({ visitId: 'v1' });
    expect(w.find('.special-note__date').text()).toBe('2026-12-27 08:30');
    expect(w.find('.special-note__author').text()).toBe('韩振川');
    expect(w.find('.special-note__text').text()).toBe(notes[0]!.instructions);
    // No real `b` element may appear: together with the check above, this shows the tag is
    // displayed as characters, not interpreted.
    expect(w.find('.special-note__text b').exists()).toBe(false);
    expect(w.find('.special-note__add').exists()).toBe(true);
    // The note page calls `getList` on the page below it in the stack, so the list page has to
    // expose it.
    expect(typeof h.record.exposed.getList).toBe('function');

    await w.find('.special-note__row').trigger('click');
    // The url is taken apart again and its decoded values compared, so the test holds whatever
    // order the query keys have. The boolean `true` arrives as the text "true", the form
    // `withSeriousPrefix` compares with.
    const { path, query } = parseUrl(nav.navigateTo.mock.calls[0]![0].url);
    expect(path).toBe('pages/patients/special-note/detail');
    expect(decodeQuery(query)).toEqual({
      content: notes[0]!.instructions,
      dataId: 'n1',
      visitDataId: 'v1',
      isSeriousIllness: 'true',
    });
  });

  // "not%20json" decodes to "not json", which is no JSON; the second case has no query key at all.
  // `readPatientData` gives null for both texts.
  it.each([
    ['a text that is not a visit', 'not%20json'],
    ['no visit at all', undefined],
  ])('%s leaves the list empty without a request', async (_name, text) => {
    kit = signedIn();
    const { w } = await open(NoteList, 'index', text === undefined ? {} : { patientData: text });
    expect(kit.fakes.http.callsTo(LIST)).toEqual([]);
    expect(w.find('.special-note__empty').text()).toBe('暂无数据');
  });

  it('the swipe "删除" deletes at once, says "删除成功" and reloads; a refusal says "删除失败" and keeps the note', async () => {
    kit = signedIn();
    // The delete is answered with `false` as its data, so the refusal lies in the answer and not
    // in a failed request.
    kit.fakes.http.envelope('GET', LIST, notes).envelope('POST', DELETE('n1'), false);
    const { w } = await open(NoteList, 'index', { patientData: patientData({ visitDataId: 'v1' }) }, true);
    expect(w.find('.special-note__add').exists()).toBe(false);
    await w.find('.special-note__action').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['删除失败']);
    expect(w.findAll('.special-note__item')).toHaveLength(1);

    // Both paths get new answers: the delete now succeeds and the next list is empty.
    kit.fakes.http.envelope('POST', DELETE('n1'), true).envelope('GET', LIST, []);
    // Two taps without a flush between them, so the second comes while the first delete is still
    // running.
    await w.find('.special-note__action').trigger('click');
    await w.find('.special-note__action').trigger('click');
    await flushPromises();
    // One entry is from the refused delete and one from the double tap; a second delete from that
    // double tap would make three.
    expect(posted(DELETE('n1'))).toEqual(['n1', 'n1']);
    expect(kit.fakes.ui.toasts.at(-1)).toMatchObject({
      title: '删除成功',
      icon: 'success',
      position: 'center',
    });
    // Two list requests are the one on `load` and the one after the successful delete, so the
    // refusal caused no reload. `waitFor` polls because the reload may come later than the flush.
    await vi.waitFor(() => expect(kit!.fakes.http.callsTo(LIST)).toHaveLength(2));
    await flushPromises();
    expect(w.find('.special-note__empty').text()).toBe('暂无数据');
  });
});

describe('the note page', () => {
  const sendButton = (w: VueWrapper, cls: string) => w.find(`.note-detail__${cls}`);

  it('a new note of a serious patient starts with the prefix; two taps add it once with the user as author', async () => {
    kit = signedIn();
    kit.fakes.http.envelope('POST', ADD, true);
    const { w } = await open(NoteDetail, 'detail', { visitDataId: 'v1', isSeriousIllness: 'true' });
    expect(textArea(w).value).toBe('重症患者：');
    expect(sendButton(w, 'save').exists()).toBe(false);
    // The trailing blank is there to be trimmed: the posted text below ends at "防压疮".
    await w.find('textarea').setValue('重症患者：防压疮 ');
    await sendButton(w, 'add').trigger('click');
    await sendButton(w, 'add').trigger('click');
    await flushPromises();
    expect(posted(ADD)).toHaveLength(1);
    expect(posted(ADD)[0]).toMatchObject({
      visitDataId: 'v1',
      doctorDataId: demoUser.userDataId,
      doctorName: demoUser.realName,
      instructions: '重症患者：防压疮',
    });
    // An add is told from an update by the missing key, which `noteBody` leaves out when there is
    // no id.
    expect(posted(ADD)[0]).not.toHaveProperty('dataId');
    expect(kit.fakes.ui.toasts[0]).toMatchObject({ title: '保存成功', icon: 'success', position: 'center' });
    await vi.waitFor(() => expect(nav.navigateBack).toHaveBeenCalledTimes(1));
    // One call on the page below: the list is reloaded once for the one note saved, despite two
    // taps.
    expect(below.getList).toHaveBeenCalledTimes(1);
  });

  it('a blank note is refused with "还未填写特殊说明" and nothing is sent', async () => {
    kit = signedIn();
    const { w } = await open(NoteDetail, 'detail', { visitDataId: 'v1', isSeriousIllness: 'false' });
    await w.find('textarea').setValue('   ');
    await sendButton(w, 'add').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['还未填写特殊说明']);
    // `calls` covers every path, so this also shows that opening the note page sends no request.
    expect(kit.fakes.http.calls).toEqual([]);
  });

  it('an edited note that fails to save says "更新失败" and keeps the text; the delete sends the id in its path', async () => {
    kit = signedIn();
    // The service's own message differs from the expected toast, so the test shows that the page
    // words the failure itself.
    kit.fakes.http.envelope('POST', UPDATE, null, 500, '特殊说明不存在');
    // The text already contains "重症患者", so no second prefix is added although the flag is "true";
    // the other characters check the decoding.
    const content = '重症患者：a&b=c#d+e%f';
    const { w } = await open(NoteDetail, 'detail', {
      content: encodeURIComponent(content),
      dataId: 'n/1',
      visitDataId: 'v1',
      isSeriousIllness: 'true',
    });
    expect(textArea(w).value).toBe(content);
    await w.find('textarea').setValue(`${content} 改`);
    await sendButton(w, 'save').trigger('click');
    await flushPromises();
    expect(posted(UPDATE)[0]).toMatchObject({ dataId: 'n/1', instructions: `${content} 改` });
    expect(toasts()).toEqual(['更新失败']);
    expect(textArea(w).value).toBe(`${content} 改`);
    expect(nav.navigateBack).not.toHaveBeenCalled();

    // The slash of "n/1" is encoded as "%2F" so that it does not split the path, while the body
    // checked below carries the raw id.
    kit.fakes.http.envelope('POST', DELETE('n%2F1'), true);
    await sendButton(w, 'delete').trigger('click');
    await flushPromises();
    expect(posted(DELETE('n%2F1'))).toEqual(['n/1']);
    expect(toasts().at(-1)).toBe('删除成功');
    // Exactly one step back, for the delete; the failed save before it left the page open.
    await vi.waitFor(() => expect(nav.navigateBack).toHaveBeenCalledTimes(1));
    expect(below.getList).toHaveBeenCalledTimes(1);
  });
});
