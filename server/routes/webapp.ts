/**
 * The demo web application: any page under "/webapp/" shows the path it was opened with and every query field
 * in its order, so a web application opened in the app's container shows the context it was handed. Fields
 * after a "#" (hash-routed pages such as "/webapp/portal/learn/#/?jobNum=...") never reach a server; a small
 * script lists those in the same way.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export interface QueryField {
  name: string
  value: string
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (mark) => `&#${mark.charCodeAt(0)};`)
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The fields of a query text, in order; the app writes values unencoded, so "+" stays a plus sign. */
export function queryFields(query: string): QueryField[] {
  return query
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const at = part.indexOf('=')
      return at < 0
        ? { name: decoded(part), value: '' }
        : { name: decoded(part.slice(0, at)), value: decoded(part.slice(at + 1)) }
    })
}

function fieldItems(fields: QueryField[]): string {
  if (fields.length === 0) return '<li class="empty">（无查询字段）</li>'
  return fields
    .map(
      ({ name, value }) =>
        `<li data-field="${escapeHtml(name)}">${escapeHtml(name)} = ${escapeHtml(value)}</li>`,
    )
    .join('\n')
}

// Lists the fields of the address's hash part with the same markup; text only, never HTML.
const hashScript = `
(function () {
  var hash = location.hash, at = hash.indexOf('?');
  if (at < 0) return;
  var list = document.getElementById('hash-fields');
  document.getElementById('hash-block').hidden = false;
  document.getElementById('hash-route').textContent = hash.slice(1, at);
  hash.slice(at + 1).split('&').forEach(function (part) {
    if (!part) return;
    var eq = part.indexOf('='), name = eq < 0 ? part : part.slice(0, eq), value = eq < 0 ? '' : part.slice(eq + 1);
    try { name = decodeURIComponent(name); value = decodeURIComponent(value); } catch (e) {}
    var item = document.createElement('li');
    item.setAttribute('data-field', name);
    item.textContent = name + ' = ' + value;
    list.appendChild(item);
  });
})();`

export function webappPage(path: string, query: string, nonce: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>演示应用 ${escapeHtml(path)}</title>
<style>
body { font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; margin: 0; padding: 16px; color: #333; }
h1 { font-size: 18px; margin: 0 0 12px; } h2 { font-size: 16px; margin: 16px 0 8px; } code { word-break: break-all; }
ul { padding-left: 20px; } li { margin: 4px 0; word-break: break-all; } .empty { color: #999; list-style: none; }
</style>
</head>
<body>
<h1>演示 Web 应用</h1>
<p>打开路径：<code id="path" data-path="${escapeHtml(path)}">${escapeHtml(path)}</code></p>
<h2>查询字段</h2>
<ul id="fields">
${fieldItems(queryFields(query))}
</ul>
<section id="hash-block" hidden>
<h2>页面内路由 <code id="hash-route"></code> 的查询字段</h2>
<ul id="hash-fields"></ul>
</section>
<script nonce="${nonce}">${hashScript}</script>
</body>
</html>
`
}

export default async function webappRoutes(app: FastifyInstance): Promise<void> {
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const raw = request.raw.url ?? request.url
    const at = raw.indexOf('?')
    const path = decoded(at < 0 ? raw : raw.slice(0, at))
    const nonce = randomBytes(16).toString('base64')
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'`,
      )
      .send(webappPage(path, at < 0 ? '' : raw.slice(at + 1), nonce))
  }
  app.get('/webapp', handler)
  app.get('/webapp/*', handler)
}
