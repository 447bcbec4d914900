import { describe, expect, it, vi } from 'vitest';
import { isAllowedUrl } from '../utils/allowed_host';
import { framedDocument, guardLinks, linkAction } from './web_view_document';

const PAGE = 'https://docs.example.cn/legal/user_protocal';

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('framedDocument', () => {
  const hostile = `<!doctype html><html><head>
<meta http-equiv="refresh" content="0;url=https://evil.example/">
<base href="https://evil.example/">
<link rel="prefetch" href="https://evil.example/next">
<link rel="stylesheet" href="style.css">
<link rel="stylesheet" href="https://cdn.example/other.css">
<script>location = 'https://evil.example/'</script>
</head><body onload="location='https://evil.example/'">
<h1 onclick="x()">协议</h1>
<a id="rel" href="../privacy_protocal" target="_top" ping="https://evil.example/p">隐私</a>
<a id="abs" href="https://evil.example/out" target="_blank">外部</a>
<a id="frag" href="#s2">第二节</a>
<a id="plain">无地址</a>
<map><area id="area" href="https://evil.example/area"></map>
<svg><a id="svg" href="https://evil.example/svg"><text>图</text></a></svg>
<form action="https://evil.example/form"><button>提交</button></form>
<iframe src="https://evil.example/inner"></iframe><object data="x"></object><embed src="y">
<h2 id="s2">第二节</h2>
</body></html>`;

  it('leaves nothing that could run, load another page or navigate', async () => {
    const { html } = await framedDocument(hostile, PAGE, async () => null);
    const doc = parse(html);
    expect(
      doc.querySelectorAll('script, iframe, object, embed, form, meta[http-equiv]'),
    ).toHaveLength(0);
    expect(doc.querySelectorAll('link')).toHaveLength(0);
    expect(doc.querySelectorAll('[href]:not(base)')).toHaveLength(0);
    expect(doc.querySelectorAll('[target], [ping]')).toHaveLength(0);
    const withHandlers = Array.from(doc.querySelectorAll('*')).filter((el) =>
      Array.from(el.attributes).some((a) => a.name.startsWith('on')),
    );
    expect(withHandlers).toEqual([]);
    // Only our base is left, and it is the page itself, not the one the page declared.
    expect(Array.from(doc.querySelectorAll('base')).map((b) => b.getAttribute('href'))).toEqual([
      PAGE,
    ]);
    expect(doc.querySelector('h2')?.id).toBe('s2');
  });

  // The parser's known tricks: whatever they turn into, nothing framed may load, run or navigate.
  it.each([
    [
      'a declarative shadow root',
      '<div><template shadowrootmode="open"><iframe src="https://evil.example/"></iframe><a href="https://evil.example/x">x</a></template></div>',
    ],
    [
      'a noscript nesting',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
    ],
    ['svg and style nesting', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">'],
    [
      'math and mglyph nesting',
      '<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;/mglyph&gt;&lt;img&Tab;src=1&Tab;onerror=alert(1)&gt;">',
    ],
    [
      'an iframe by srcdoc',
      '<iframe srcdoc="&lt;script&gt;parent.location=1&lt;/script&gt;"></iframe>',
    ],
    ['a button with formaction', '<button formaction="https://evil.example/">go</button>'],
    ['an entity-encoded javascript address', '<a id="js" href="&#106;avascript:alert(1)">x</a>'],
    ['a tab inside the scheme', '<a id="js" href="java&#x09;script:alert(1)">x</a>'],
    ['an object with data', '<object data="https://evil.example/"></object>'],
  ])('neutralises %s', async (_, body) => {
    const { html } = await framedDocument(
      `<!doctype html><html><head></head><body>${body}</body></html>`,
      PAGE,
      async () => null,
    );
    expect(html).not.toMatch(
      /shadowroot|srcdoc|formaction|<iframe|<object|<script|onerror|javascript:/i,
    );
    const doc = parse(html);
    expect(doc.querySelectorAll('template, iframe, object, button, noscript')).toHaveLength(0);
    for (const el of Array.from(doc.querySelectorAll('[data-wv-href]')))
      expect(el.getAttribute('data-wv-href')).toMatch(/^https:\/\//);
  });

  it('keeps each link as an absolute address for the app to decide on, reachable as a link', async () => {
    const doc = parse((await framedDocument(hostile, PAGE, async () => null)).html);
    const href = (id: string) => doc.getElementById(id)?.getAttribute('data-wv-href');
    expect(href('rel')).toBe('https://docs.example.cn/privacy_protocal');
    expect(href('abs')).toBe('https://evil.example/out');
    expect(href('frag')).toBe(`${PAGE}#s2`);
    expect(href('area')).toBe('https://evil.example/area');
    expect(href('svg')).toBe('https://evil.example/svg');
    expect(doc.getElementById('plain')?.hasAttribute('data-wv-href')).toBe(false);
    expect(doc.getElementById('rel')?.getAttribute('role')).toBe('link');
    expect(doc.getElementById('rel')?.getAttribute('tabindex')).toBe('0');
  });

  it('honours a base of the page its own origin', async () => {
    const html = `<base href="/docs/"><a id="a" href="p.html">p</a>`;
    const doc = parse((await framedDocument(html, PAGE, async () => null)).html);
    expect(doc.getElementById('a')?.getAttribute('data-wv-href')).toBe(
      'https://docs.example.cn/docs/p.html',
    );
  });

  it('inlines the stylesheets it is handed and drops the rest', async () => {
    const loadStyle = vi.fn(async (url: string) =>
      url === 'https://docs.example.cn/legal/style.css' ? 'h1 { color: red; }' : null,
    );
    const doc = parse((await framedDocument(hostile, PAGE, loadStyle)).html);
    expect(loadStyle.mock.calls.map(([u]) => u).sort()).toEqual([
      'https://cdn.example/other.css',
      'https://docs.example.cn/legal/style.css',
    ]);
    expect(Array.from(doc.querySelectorAll('style')).map((s) => s.textContent)).toEqual([
      'h1 { color: red; }',
    ]);
  });

  it('drops a stylesheet whose load fails', async () => {
    const html = `<link rel="stylesheet" href="a.css"><p>x</p>`;
    const doc = parse(
      (await framedDocument(html, PAGE, () => Promise.reject(new Error('offline')))).html,
    );
    expect(doc.querySelectorAll('style, link')).toHaveLength(0);
    expect(doc.body.textContent).toBe('x');
  });
});

describe('guardLinks', () => {
  function framed() {
    const doc = parse(
      `<p><a data-wv-href="https://evil.example/"><span id="inner">外部</span></a></p>
<a id="raw" href="https://evil.example/raw">raw</a><p id="text">正文</p><form id="f"></form>`,
    );
    const onLink = vi.fn();
    const remove = guardLinks(doc, onLink);
    return { doc, onLink, remove };
  }

  it('hands a click anywhere inside a link to the app and stops the link itself', () => {
    const { doc, onLink } = framed();
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    doc.getElementById('inner')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(onLink).toHaveBeenCalledWith('https://evil.example/');
  });

  it('stops a link that still has an address, and other mouse buttons, without following them', () => {
    const { doc, onLink } = framed();
    const raw = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    doc.getElementById('raw')!.dispatchEvent(raw);
    expect(raw.defaultPrevented).toBe(true);
    expect(onLink).toHaveBeenCalledWith('');
    onLink.mockClear();
    const middle = new MouseEvent('click', { bubbles: true, cancelable: true, button: 1 });
    doc.getElementById('inner')!.dispatchEvent(middle);
    expect(middle.defaultPrevented).toBe(true);
    expect(onLink).not.toHaveBeenCalled();
  });

  it('follows Enter on a link, ignores clicks on text, stops submits, and lets go when removed', () => {
    const { doc, onLink, remove } = framed();
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    doc.getElementById('inner')!.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(onLink).toHaveBeenCalledTimes(1);
    const text = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.getElementById('text')!.dispatchEvent(text);
    expect(text.defaultPrevented).toBe(false);
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    doc.getElementById('f')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    remove();
    doc.getElementById('inner')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onLink).toHaveBeenCalledTimes(1);
  });
});

describe('linkAction', () => {
  const entries = ['http://127.0.0.1:8080', 'https://beian.miit.gov.cn/', 'support.weixin.qq.com'];
  const allowed = (u: string) => isAllowedUrl(u, entries);
  const here = 'http://127.0.0.1:8080/user_protocal';
  it.each([
    [
      'http://127.0.0.1:8080/privacy_protocal',
      { kind: 'frame', url: 'http://127.0.0.1:8080/privacy_protocal' },
    ],
    [`${here}#s2`, { kind: 'fragment', id: 's2' }],
    [`${here}#%E4%B8%80`, { kind: 'fragment', id: '一' }],
    [
      'http://127.0.0.1:8080/privacy_protocal#s2',
      { kind: 'frame', url: 'http://127.0.0.1:8080/privacy_protocal#s2' },
    ],
    ['https://beian.miit.gov.cn/', { kind: 'outside', url: 'https://beian.miit.gov.cn/' }],
    [
      'https://kf.support.weixin.qq.com/x',
      { kind: 'outside', url: 'https://kf.support.weixin.qq.com/x' },
    ],
    ['https://example.com/tavelo-support', { kind: 'none' }],
    ['http://127.0.0.1:8081/user_protocal', { kind: 'none' }],
    ['http://beian.miit.gov.cn/', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('%s', (url, action) => {
    expect(linkAction(url, here, 'http://127.0.0.1:8080', allowed)).toEqual(action);
  });
});
