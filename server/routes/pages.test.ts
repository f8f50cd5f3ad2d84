// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { eachTestServer } from '../test_helpers';
import { demoLogin } from '../fixtures';

let app: FastifyInstance;

eachTestServer((a) => {
  app = a;
});

/**
 * Each pair is a path and the text of its h1, which can differ from the page title: the agreement
 * is titled without the brand name its heading carries.
 */
const PAGES: Array<[string, string]> = [
  ['/site', 'Vorlin官网'],
  ['/agreement', 'Vorlin用户协议'],
  ['/privacy', 'Vorlin隐私政策'],
  ['/qindan', '个人信息收集清单'],
  ['/sanfang', '第三方信息共享清单'],
  ['/kefu', '在线客服'],
  ['/archive/embed/2697289821741', '为什么有人喝酒容易脸红？'],
  ['/archive/share/2697289821741', '为什么有人喝酒容易脸红？'],
];

describe('service pages', () => {
  it.each(PAGES)('%s is a Chinese page under the policy, with no inline script', async (url, heading) => {
    const reply = await app.inject({ url, headers: { accept: 'text/html' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
    expect(reply.body).toContain(`<h1>${heading}</h1>`);
    // Every script is a file of ours: the policy would block an inline one.
    expect(reply.body.match(/<script(?![^>]*\ssrc=)[^>]*>/g)).toBeNull();
  });

  it('serves the bridge and the page script as scripts', async () => {
    for (const url of ['/h5/bridge.js', '/h5/page.js']) {
      const reply = await app.inject({ url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
    }
    expect((await app.inject({ url: '/h5/bridge.js' })).body).toContain('VorlinApp');
  });

  it('greets the user of a known "jwt" cookie by name, and anyone else as a visitor', async () => {
    const { token } = demoLogin();
    // The cookie ahead of jwt makes the reader pass over another name and trim the space after the
    // semicolon.
    const known = await app.inject({
      url: '/kefu',
      headers: { cookie: `a=1; jwt=${encodeURIComponent(token)}` },
    });
    expect(known.body).toContain('您好，林小满！');
    // Three ways to be a visitor: a login code that is not known, a header without jwt, and an
    // empty header.
    for (const cookie of ['jwt=forged', 'x=1', '']) {
      const other = await app.inject({ url: '/kefu', headers: { cookie } });
      expect(other.body).toContain('您好，欢迎咨询！');
      expect(other.body).not.toContain('林小满');
    }
  });

  it('keeps the login of an article page in a meta tag, read from its "jwt" cookie, and shows none', async () => {
    const { token } = demoLogin();
    const page = (cookie: string) =>
      app.inject({ url: '/archive/embed/2697289821741', headers: { cookie } }).then((r) => r.body);
    // Gives undefined when the tag is missing, so a page without it matches neither 'in' nor
    // 'out'.
    const meta = (body: string) => /<meta name="vorlin-login" content="(\w+)">/.exec(body)?.[1];
    const known = await page(`jwt=${encodeURIComponent(token)}`);
    expect(meta(known)).toBe('in');
    for (const cookie of ['jwt=forged', '']) expect(meta(await page(cookie))).toBe('out');
    for (const body of [known, await page('')]) {
      expect(body).not.toMatch(/已登录|未登录|data-login-state/);
    }
  });

  // An unused number, a word, and an existing id with a letter after it, which a lenient number
  // parser would accept.
  it.each(['/archive/embed/1', '/archive/embed/abc', '/archive/share/2697289821741x'])(
    '%s is a not-found page',
    async (url) => {
      const reply = await app.inject({ url });
      expect(reply.statusCode).toBe(404);
      expect(reply.body).toContain('文章不存在');
    },
  );

  it('escapes stored titles', async () => {
    // The route reads the archives on each request, so changing the record in place shows in the
    // next reply.
    const archive = app.state.archives.find((a) => a.id === 2697289821741);
    archive!.title = '<img src=x onerror=alert(1)>';
    const reply = await app.inject({ url: '/archive/embed/2697289821741' });
    expect(reply.body).not.toContain('<img src=x');
    // 60 and 62 are the character codes of the angle brackets; the equals sign and parentheses
    // stay as they are.
    expect(reply.body).toContain('&#60;img src=x onerror=alert(1)&#62;');
  });

  it("links a product's article to its purchase route", async () => {
    const reply = await app.inject({ url: '/archive/embed/2697289821781' });
    // The expected value is the prefix "2|" followed by the stored link_url, whose characters need
    // no escaping here.
    expect(reply.body).toContain('data-navigate="2|/buy_detail?id=2697289821781"');
  });
});
