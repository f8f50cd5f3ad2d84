/*
 * Serves the service's web pages as HTML strings, along with the script and style files they load.
 * A route builds a body, layout wraps it into a document, and sendPage sets the headers and
 * status. Users and archives are read from the app's state on each request, while the asset files
 * are read once at registration. The "jwt" cookie changes just a greeting and a meta tag; no route
 * here demands a login. Because layout escapes the title but inserts the body as given, values
 * must be escaped where the body is built.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { userIdForToken } from '../auth';
import type { ArchiveRecord, ServerState } from '../state';
import { allowFramingByApp } from '../web';

/**
 * Resolved from this module's own location, so the folder is found whatever directory the server
 * is started from.
 */
const pagesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'pages');

/** The page scripts and style, served beside the pages (the policy allows no inline script). */
const ASSETS: Record<string, { file: string; type: string }> = {
  '/h5/bridge.js': { file: 'bridge.js', type: 'text/javascript; charset=utf-8' },
  '/h5/page.js': { file: 'page.js', type: 'text/javascript; charset=utf-8' },
  '/h5/pages.css': { file: 'pages.css', type: 'text/css; charset=utf-8' },
};

/** Text made safe for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again. Calling it twice on
  // a value would be visible: "<" becomes "&#60;" and then "&#38;#60;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title takes plain text, the body takes finished HTML. Leaving out login writes no login tag
 * at all, which differs from false, which writes "out". The status option fills a meta tag and
 * does not set the HTTP status.
 */
export function layout(
  title: string,
  body: string,
  options: { bridge?: boolean; status?: number; login?: boolean } = {},
): string {
  // Whether the page's "jwt" cookie named a login: for the browser tests, never shown.
  const login =
    options.login === undefined
      ? ''
      : `\n<meta name="vorlin-login" content="${options.login ? 'in' : 'out'}">`;
  // Placed after the body so the page's elements exist when the scripts run, and in this order
  // because bridge.js then runs before page.js. Just an explicit false leaves them out.
  const scripts =
    options.bridge === false
      ? ''
      : '<script src="/h5/bridge.js"></script><script src="/h5/page.js"></script>';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>${options.status ? `\n<meta name="vorlin-status" content="${options.status}">` : ''}${login}
<link rel="stylesheet" href="/h5/pages.css">
</head>
<body>
${body}
${scripts}
</body>
</html>`;
}

/** A page of the service's site: the app's in-app browser may show it in a frame. */
export function sendPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  // With no-cache a browser may keep the page but must revalidate it before reuse, so a changed
  // greeting or article isn't served from an old copy.
  return allowFramingByApp(reply)
    .code(status)
    .header('cache-control', 'no-cache')
    .type('text/html; charset=utf-8')
    .send(html);
}

/** The value of cookie `name` in the request, if sent. */
export function readCookie(req: FastifyRequest, name: string): string | undefined {
  // A missing header becomes one empty part, which has no "=" and is skipped. The first cookie
  // with the name decides.
  for (const part of (req.headers.cookie ?? '').split(';')) {
    // Splits at the first "=", so a value may contain more of them: "jwt=a=b" gives "a=b".
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== name) continue;
    try {
      return decodeURIComponent(part.slice(eq + 1).trim());
    } catch {
      // Malformed percent encoding such as "%zz" makes decodeURIComponent throw; the cookie then
      // counts as not sent instead of failing the whole page.
      return undefined;
    }
  }
  return undefined;
}

/**
 * Gives undefined both when the cookie names no login and when its user id is no longer among the
 * users, so callers need a single check for a visitor.
 */
function cookieUser(state: ServerState, req: FastifyRequest) {
  const uid = userIdForToken(state, readCookie(req, 'jwt'));
  return uid === undefined ? undefined : state.users.find((u) => u.id === uid);
}

const AGREEMENT = `<h1>Vorlin用户协议</h1>
<p class="meta">更新日期：2024年5月20日\u3000生效日期：2024年5月27日</p>
<p>欢迎您使用Vorlin！本协议是您与Vorlin基因检测服务运营方（下称“我们”）之间就使用Vorlin App及相关服务所订立的协议。请您在注册、登录前仔细阅读本协议，特别是以加粗方式提示的免除或限制责任的条款。</p>
<h2>一、服务内容</h2>
<p>我们向您提供基因检测套装的购买、采集器绑定、样本回寄预约、检测进度查询与基因报告解读等服务。基因检测结果仅供健康参考，<b>不能作为临床诊断的依据</b>。</p>
<h2>二、账号注册与使用</h2>
<p>您可以使用手机号验证码、微信或Apple账号登录。您应妥善保管账号信息，因您保管不善造成的损失由您自行承担。</p>
<h2>三、样本与检测</h2>
<p>请按照《采样说明》采集唾液样本。样本在常温下可保存30天，逾期或样本不合格时我们将联系您重新采样。</p>
<h2>四、隐私保护</h2>
<p>我们非常重视您的个人信息与基因数据的保护，具体规则请阅读<a href="/privacy">《隐私政策》</a>。</p>
<h2>五、联系我们</h2>
<p>如您对本协议有任何疑问，可通过App内“在线客服”与我们联系，我们将在15个工作日内答复。</p>`;

/**
 * The links here must match the paths registered below for the two lists.
 */
const PRIVACY = `<h1>Vorlin隐私政策</h1>
<p class="meta">更新日期：2024年5月20日\u3000生效日期：2024年5月27日</p>
<p>我们深知个人信息与基因数据对您的重要性，并会尽全力保护您的个人信息安全。本政策说明我们如何收集、使用、存储、共享和保护您的个人信息。</p>
<h2>一、我们收集的信息</h2>
<p>为提供检测服务，我们会收集您的手机号、收货地址、受检人姓名、性别与出生日期，以及您的唾液样本产生的基因数据。详见<a href="/qindan">《个人信息收集清单》</a>。</p>
<h2>二、信息的使用</h2>
<p>您的基因数据仅用于生成您的检测报告。未经您的单独同意，我们不会将其用于科研或向任何第三方提供。</p>
<h2>三、第三方共享</h2>
<p>为实现登录、支付、消息推送与统计分析，App接入了第三方SDK，详见<a href="/sanfang">《第三方信息共享清单》</a>。</p>
<h2>四、您的权利</h2>
<p>您可以在“设置—账号与安全”中查询、更正您的信息，或注销账号。注销后我们将删除您的个人信息与基因数据。</p>`;

/**
 * The columns are the information, its purpose and the moment of collection, in the order of the
 * header given where the route builds the table.
 */
const QINDAN_ROWS: Array<[string, string, string]> = [
  ['手机号码', '注册登录、接收验证码与物流通知', '登录时'],
  ['收货地址', '寄送检测套装、预约样本回寄', '下单与预约时'],
  ['受检人姓名、性别、出生日期', '生成与您匹配的基因报告', '绑定采集器时'],
  ['基因数据', '生成检测报告', '实验室完成检测后'],
  ['设备型号、系统版本、设备标识', '保障账号安全、统计崩溃', '使用App期间'],
  ['相机', '扫描采集器二维码', '您主动扫码时'],
];

/**
 * Here the columns are SDK, purpose and data collected, so the two row lists can't swap headers.
 */
const SANFANG_ROWS: Array<[string, string, string]> = [
  ['微信开放平台SDK', '微信登录、分享与支付', '设备标识、微信授权信息'],
  ['支付宝支付SDK', '订单支付', '设备标识、订单信息'],
  ['消息推送SDK', '推送物流与报告通知', '设备标识、推送别名'],
  ['统计分析SDK', '统计使用情况与崩溃', '设备型号、系统版本、设备标识'],
];

// The service's own web site, which the about page opens; the app itself is served at "/".
const SITE = `<h1>Vorlin官网</h1>
<p class="meta">Vorlin · 遇见微观的自己</p>
<p>Vorlin是面向个人的消费级基因检测服务：在家采集唾液样本，寄回实验室，即可在App中查看覆盖健康风险、营养代谢、运动体质、皮肤与个人特质的基因报告。</p>
<h2>检测流程</h2>
<ol>
<li>在Vorlin App购买基因检测套装</li>
<li>收到套装后扫码绑定采集器，按说明采集唾液</li>
<li>在App中预约上门取件，样本寄回实验室</li>
<li>约4~6周后在App中查看报告</li>
</ol>
<h2>数据安全</h2>
<p>基因数据加密存储，仅用于为您生成报告，未经您的同意不会提供给任何第三方。详见<a href="/privacy">《隐私政策》</a>与<a href="/agreement">《用户协议》</a>。</p>
<h2>联系我们</h2>
<p>客服时间：每天 9:00-21:00，可在App“我的”中联系在线客服。</p>`;

/**
 * Cells are escaped here, so rows hold plain text and markup in them would show as text. Header
 * and rows share the three-item type, which keeps the column counts equal.
 */
function table(head: [string, string, string], rows: Array<[string, string, string]>): string {
  const cells = (r: string[], tag: string) => r.map((c) => `<${tag}>${escapeHtml(c)}</${tag}>`).join('');
  return `<table><thead><tr>${cells(head, 'th')}</tr></thead><tbody>${rows
    .map((r) => `<tr>${cells(r, 'td')}</tr>`)
    .join('')}</tbody></table>`;
}

/**
 * Shifts the time by eight hours and reads it with the UTC getters, giving the date at UTC+8
 * whatever the server's own time zone. For example 1716220800 is 16:00 UTC on 20 May 2024 and
 * yields "2024.05.21".
 */
function dateText(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}.${pad(d.getUTCMonth() + 1)}.${pad(d.getUTCDate())}`;
}

function findArchive(state: ServerState, id: string): ArchiveRecord | undefined {
  // Ids are compared as text, so a long number isn't rounded into another id and "007" does not
  // find 7.
  if (!/^\d{1,20}$/.test(id)) return undefined;
  return state.archives.find((a) => String(a.id) === id);
}

function articleBody(state: ServerState, archive: ArchiveRecord): string {
  // Stored bodies are the service's own rich text; everything else is escaped.
  const addon = state.addons.find((a) => a.aid === archive.id);
  // An empty stored body falls back to the description just as a missing addon does.
  return addon?.body || `<p>${escapeHtml(archive.description)}</p>`;
}

/**
 * Passes 404 twice: once for the meta tag in the document, once as the HTTP status.
 */
function notFound(reply: FastifyReply): FastifyReply {
  return sendPage(
    reply,
    layout('文章不存在', '<h1>文章不存在</h1><p>该内容已下线或地址有误。</p>', { status: 404 }),
    404,
  );
}

const pagesRoutes: FastifyPluginAsync = async (app) => {
  // Read synchronously during registration, so a missing file stops the plugin from loading, and
  // edits to a file show after a restart.
  const assets = new Map(
    Object.entries(ASSETS).map(([url, a]) => [
      url,
      { text: readFileSync(path.join(pagesDir, a.file), 'utf8'), type: a.type },
    ]),
  );
  for (const [url, asset] of assets) {
    app.get(url, async (_req, reply) =>
      reply.header('cache-control', 'no-cache').type(asset.type).send(asset.text),
    );
  }

  app.get('/site', async (_req, reply) => sendPage(reply, layout('Vorlin官网', SITE)));
  app.get('/agreement', async (_req, reply) => sendPage(reply, layout('用户协议', AGREEMENT)));
  app.get('/privacy', async (_req, reply) => sendPage(reply, layout('隐私政策', PRIVACY)));
  app.get('/qindan', async (_req, reply) =>
    sendPage(
      reply,
      layout(
        '个人信息收集清单',
        `<h1>个人信息收集清单</h1><p class="meta">以下为Vorlin App收集的个人信息及其用途。</p>${table(
          ['信息', '用途', '收集时机'],
          QINDAN_ROWS,
        )}<p class="note">返回<a href="/privacy">《隐私政策》</a></p>`,
      ),
    ),
  );
  app.get('/sanfang', async (_req, reply) =>
    sendPage(
      reply,
      layout(
        '第三方信息共享清单',
        `<h1>第三方信息共享清单</h1><p class="meta">App接入的第三方SDK及其收集的信息。</p>${table(
          ['SDK', '用途', '涉及信息'],
          SANFANG_ROWS,
        )}<p class="note">返回<a href="/privacy">《隐私政策》</a></p>`,
      ),
    ),
  );

  app.get('/kefu', async (req, reply) => {
    const user = cookieUser(app.state, req);
    // The nickname is user data going into HTML, hence the escaping.
    const greeting = user ? `您好，${escapeHtml(user.nickname)}！` : '您好，欢迎咨询！';
    const body = `<h1>在线客服</h1>
<p class="meta">服务时间：每天 9:00-21:00\u3000<span class="status" data-login-state>正在确认登录…</span></p>
<ul class="msgs" data-kefu-messages>
<li class="msg msg-them">${greeting}我是客服小V，请问有什么可以帮您？</li>
</ul>
<div class="chips">
<button type="button" data-navigate="2|/my_order">我的订单</button>
<button type="button" data-navigate="2|/report">查看报告</button>
<button type="button" data-navigate="2|/buy">去购买</button>
</div>
<form class="kefu-form" data-kefu><input name="text" placeholder="请输入您的问题" autocomplete="off" aria-label="输入消息"><button type="submit">发送</button></form>`;
    return sendPage(reply, layout('在线客服', body));
  });

  app.get<{ Params: { id: string } }>('/archive/embed/:id', async (req, reply) => {
    const archive = findArchive(app.state, req.params.id);
    if (!archive) return notFound(reply);
    // Up to three other articles of the same category, in stored order. Filtering comes before the
    // slice, so the article itself doesn't use up a place.
    const related = app.state.archives
      .filter((a) => a.cid === archive.cid && a.id !== archive.id)
      .slice(0, 3)
      .map((a) => `<li><a href="/archive/embed/${a.id}">${escapeHtml(a.title)}</a></li>`)
      .join('');
    // The product button needs both link type 2 and a path starting with "/"; otherwise the button
    // leads to the general purchase page.
    const link =
      archive.link_type === 2 && archive.link_url.startsWith('/')
        ? `<button type="button" class="cta" data-navigate="2|${escapeHtml(archive.link_url)}">立即购买</button>`
        : '<button type="button" class="cta ghost" data-navigate="2|/buy">了解基因检测套装</button>';
    const body = `<article class="article">
<h1>${escapeHtml(archive.title)}</h1>
<p class="meta">${escapeHtml(archive.author || 'Vorlin')}\u3000${dateText(archive.created_at)}</p>
${articleBody(app.state, archive)}
</article>
${link}
${related ? `<h2>相关推荐</h2><ul class="related">${related}</ul>` : ''}`;
    // The comparison yields a boolean, so a found article carries the login tag for visitors too,
    // with "out".
    return sendPage(reply, layout(archive.title, body, { login: cookieUser(app.state, req) !== undefined }));
  });

  app.get<{ Params: { id: string } }>('/archive/share/:id', async (req, reply) => {
    const archive = findArchive(app.state, req.params.id);
    if (!archive) return notFound(reply);
    const body = `<article class="article">
<h1>${escapeHtml(archive.title)}</h1>
<p class="meta">${escapeHtml(archive.author || 'Vorlin')}\u3000${dateText(archive.created_at)}</p>
${articleBody(app.state, archive)}
</article>
<div class="open-app"><span>Vorlin · 遇见微观的自己</span><a href="/">打开App</a></div>`;
    // No scripts are loaded here, so the page offers a plain link to the app in place of the
    // data-navigate buttons.
    return sendPage(reply, layout(archive.title, body, { bridge: false }));
  });
};

export default pagesRoutes;
