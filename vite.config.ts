import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';

// Vant controls are resolved per use, so every page chunk carries only the
// controls it renders and the first screen stays small.
export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    port: Number(process.env.QV_DEV_PORT ?? 5173),
    proxy: {
      '/api': { target: process.env.QV_SERVICE_URL ?? 'http://127.0.0.1:8787', ws: false },
      '/auth': { target: process.env.QV_SERVICE_URL ?? 'http://127.0.0.1:8787' },
      '/connect': { target: process.env.QV_SERVICE_URL ?? 'http://127.0.0.1:8787' },
      '/signin': { target: process.env.QV_SERVICE_URL ?? 'http://127.0.0.1:8787' },
      '/ws': { target: process.env.QV_SERVICE_URL ?? 'http://127.0.0.1:8787', ws: true },
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
});
