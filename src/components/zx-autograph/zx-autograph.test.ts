/*
 * Drives the mounted signature pad through pointer events and button clicks, with the canvas
 * context and its export replaced by fakes. What the pad drew is judged by its history, and the
 * outcome by the events it emits: submit, close or dowmloadErr. The photo album is spied on where
 * saving matters.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { media } from '@/platform/media';
import ZxAutograph from './zx-autograph.vue';

const PNG = 'data:image/png;base64,AAAA';

beforeEach(() => {
  // Has just the members the pad needs; the drawing calls do nothing, since these tests look at
  // data and events.
  const surface = {
    lineCap: 'butt',
    strokeStyle: '',
    lineWidth: 1,
    scale() {},
    beginPath() {},
    moveTo() {},
    lineTo() {},
    stroke() {},
    clearRect() {},
  };
  // Patched on the prototype before any mount, so the canvas the component creates gets the fake
  // too.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(surface as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(PNG);
});
// Takes the prototype spies off again, including the throwing toDataURL of the last test.
afterEach(() => vi.restoreAllMocks());

/**
 * One finger's full path: down at the first point, a move for each further one, then up. A single
 * point makes a tap.
 */
async function stroke(w: ReturnType<typeof mount>, pts: [number, number][]) {
  const canvas = w.find('canvas');
  await canvas.trigger('pointerdown', { clientX: pts[0][0], clientY: pts[0][1] });
  for (const [x, y] of pts.slice(1)) await canvas.trigger('pointermove', { clientX: x, clientY: y });
  await canvas.trigger('pointerup');
}

describe('zxAutograph', () => {
  test('strokes keep their pens, undo drops the last, and "确定" hands over the image', async () => {
    const w = mount(ZxAutograph, { props: { isDownload: false, canvasId: 'autograph' } });
    expect(w.find('canvas').attributes('id')).toBe('autograph');
    expect(w.text()).toContain('绘制区域');
    await stroke(w, [
      [10, 10],
      [20, 25],
    ]);
    await w.find('[data-action="pencli"]').trigger('click');
    // Chosen between the strokes, so it may affect just the second one.
    await w.find('[data-width="12"]').trigger('click');
    await stroke(w, [[50, 50]]);
    // a move with no finger down draws nothing
    await w.find('canvas').trigger('pointermove', { clientX: 90, clientY: 90 });

    const vm = w.vm as unknown as { history: { style: { width: number }; coordinates: unknown[] }[] };
    // Each pair is pen width and point count. The second stroke still has one point, so the move
    // after the finger was lifted was not added to it.
    expect(vm.history.map((s) => [s.style.width, s.coordinates.length])).toEqual([
      [4, 2],
      [12, 1],
    ]);
    // The hint shown on the empty pad is gone once something has been drawn.
    expect(w.text()).not.toContain('绘制区域');

    await w.find('[data-action="back"]').trigger('click');
    expect(vm.history.map((s) => s.style.width)).toEqual([4]);

    // The buttons are found by position: 0 is "取消", 1 is "确定".
    await w.findAll('.zx-autograph__btn')[1].trigger('click');
    expect(w.emitted('submit')).toEqual([[PNG]]);
  });

  test('with isDownload the image is saved first; a refusal reports dowmloadErr and no submit', async () => {
    // Rejects once only, so the same pad can be tried again below.
    const save = vi.spyOn(media, 'saveImageToPhotosAlbum').mockRejectedValueOnce(new Error('denied'));
    // Mounted without props, so saving before submitting is the default.
    const w = mount(ZxAutograph);
    await w.findAll('.zx-autograph__btn')[1].trigger('click');
    // The save is asynchronous; its rejection has to settle before the events are read.
    await flushPromises();
    expect(save).toHaveBeenCalledWith(PNG);
    expect(w.emitted('submit')).toBeUndefined();
    expect(w.emitted('dowmloadErr')?.[0]?.[0]).toBeInstanceOf(Error);

    save.mockResolvedValueOnce();
    await w.findAll('.zx-autograph__btn')[1].trigger('click');
    await flushPromises();
    // One submit in total, from the second attempt: a refusal does not block a later try.
    expect(w.emitted('submit')).toEqual([[PNG]]);
  });

  test('an empty action bar shows no actions and no fold button; "取消" closes', async () => {
    const w = mount(ZxAutograph, { props: { actionBar: [] } });
    expect(w.find('[data-action]').exists()).toBe(false);
    await w.findAll('.zx-autograph__btn')[0].trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
  });

  test('a failed export raises nothing', async () => {
    // Replaces the PNG answer set up before each test with an export that throws.
    vi.mocked(HTMLCanvasElement.prototype.toDataURL).mockImplementation(() => {
      throw new Error('tainted');
    });
    const w = mount(ZxAutograph, { props: { isDownload: false } });
    await w.findAll('.zx-autograph__btn')[1].trigger('click');
    // The error must stay inside the component, and no submit may go out without an image.
    expect(w.emitted()).not.toHaveProperty('submit');
  });
});
