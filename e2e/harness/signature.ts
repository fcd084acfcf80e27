// Test-only page: the signature pad alone, as the treatment sheet shows it. The
// image it hands over is kept on window for the browser test to read.
import { createApp, h } from 'vue';
import ZxAutograph from '@/components/zx-autograph/zx-autograph.vue';

const w = window as unknown as { __signature?: string; __closed?: boolean };

createApp({
  render: () =>
    h(ZxAutograph, {
      canvasId: 'autograph',
      isDownload: false,
      onSubmit: (url: string) => (w.__signature = url),
      onClose: () => (w.__closed = true),
    }),
}).mount('#app');
