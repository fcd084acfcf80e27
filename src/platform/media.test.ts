/*
 * Checks that a preview starts at the picture given by its address.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { media } from './media';

afterEach(() => {
  document.body.innerHTML = '';
});

test('previewImage opens the preview at the tapped picture', async () => {
  const urls = ['/a.png', '/b.png', '/c.png'];
  media.previewImage({ urls, current: '/b.png' });
  // The preview part is imported on first use, so it appears only after a while.
  await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).not.toBeNull(), {
    timeout: 5000,
  });
  expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 3');
});
