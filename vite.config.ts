import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';

// Vant's icon styles carry the icon font inline (about 25 KB gzip), so every page that
// places any Vant control would carry it too. Written out as a file of its own, the font
// is fetched by the browser only once a page draws an icon, and cached apart from the
// styles.
function vantIconFontFile(): Plugin {
  const iconCss = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
  const inlineFont = /url\(\s*(['"]?)data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\1\s*\)/;
  return {
    name: 'qv:vant-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!iconCss.test(id.split('?')[0])) return null;
      const found = inlineFont.exec(code);
      if (!found) {
        this.warn('the Vant icon styles no longer hold an inline woff2 font; left as they are');
        return null;
      }
      const ref = this.emitFile({
        type: 'asset',
        name: 'van-icon.woff2',
        source: Buffer.from(found[2], 'base64'),
      });
      // the placeholder Vite itself uses for asset addresses in styles
      return { code: code.replace(found[0], `url(__VITE_ASSET__${ref}__)`), map: null };
    },
  };
}

// Vant controls are resolved per use, so every page chunk carries only the
// controls it renders and the first screen stays small.
export default defineConfig({
  base: './',
  plugins: [vantIconFontFile(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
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
