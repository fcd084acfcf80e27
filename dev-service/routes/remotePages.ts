// Stand-ins of the remote web pages the app frames: the tablet pages on the app's own
// origin under /pad-gauge-webview/, and the questionnaire app, which the token answer
// places on another origin of this same server. Each shows what it was given, never a
// token itself, and draws through textContent only.
import type { FastifyInstance, FastifyReply } from 'fastify';

const page = (title: string, script: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font:14px/1.6 sans-serif;margin:12px;color:#222}dt{color:#888}dd{margin:0 0 8px;word-break:break-all}</style>
</head><body><h3>${title}</h3><dl id="out"></dl><script>
function show(label, value) {
  var out = document.getElementById('out');
  var dt = document.createElement('dt'); dt.textContent = label;
  var dd = document.createElement('dd'); dd.textContent = value; dd.dataset.field = label;
  out.appendChild(dt); out.appendChild(dd);
}
${script}
</script></body></html>`;

/** The item of "#/<page>?item=…", read from the address. */
const readItem = `
function readItem() {
  var hash = location.hash;
  var q = hash.indexOf('?');
  var item = new URLSearchParams(q < 0 ? '' : hash.slice(q + 1)).get('item');
  try { return item ? JSON.parse(item) : null; } catch (e) { return null; }
}`;

const padPage = page(
  '平板页面',
  `${readItem}
var route = location.hash.split('?')[0];
var item = readItem();
show('页面', route);
if (!item) { show('数据', '无'); }
else if (route === '#/rhbAllReport') {
  show('assessPresetDataId', String(item.assessPresetDataId));
  show('visitDataId', String(item.visitDataId));
  show('access_token', item.access_token ? '已收到' : '未收到');
  show('refresh_token', item.refresh_token === '' ? '为空' : '不为空');
} else if (route === '#/documents') {
  show('content', String(item.content));
  show('hospName', String(item.hospName));
  show('hospDataId', String(item.hospDataId));
  show('access_token', 'access_token' in item ? '已收到' : '未收到');
}`,
);

const questionnairePage = page(
  '问卷',
  `var done = false;
window.addEventListener('message', function (e) {
  if (e.source !== window.parent || done) return;
  var record;
  try { record = JSON.parse(e.data); } catch (err) { return; }
  done = true;
  var info = record.tokenInfo || {};
  show('assessId', String(record.assessId));
  show('refresh_token', info.refresh_token === '' ? '为空' : '不为空');
  fetch('/api/rehabilitation/hosp/Users/GetMyInfo', { headers: { Authorization: 'Bearer ' + info.access_token } })
    .then(function (r) { return r.json(); })
    .then(function (reply) { show('用户', reply && reply.status === 200 ? reply.data.realName : '未登录'); })
    .catch(function () { show('用户', '请求失败'); });
});
window.parent.postMessage('handOver', '*');`,
);

export default function register(app: FastifyInstance): void {
  const html = (body: string) => async (_req: unknown, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(body);
  app.get('/pad-gauge-webview', html(padPage));
  app.get('/pad-gauge-webview/', html(padPage));
  app.get('/hospappadminv2/rhbApp.html', html(questionnairePage));
}
