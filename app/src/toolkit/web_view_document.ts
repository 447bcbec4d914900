import DOMPurify from 'dompurify';

// Turning a fetched page into a document for a frame that runs no script, and reading what a
// click in it asks for. A maintained sanitizer does the cleaning, so the parser's tricks
// (declarative shadow roots, <noscript>/<svg>/<math> nesting, encoded javascript: addresses)
// are its to know; on top of that nothing in the framed document can navigate: links lose their
// address (kept in data-wv-href for the app to decide on) and nothing else may load a page.

const LINK_ATTR = 'data-wv-href';

/** Elements that could run code, load another page into the frame or move it: dropped whole. */
const DROPPED = [
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'fencedframe',
  'base',
  'form',
  'meta',
  'link',
  'template',
  'noscript',
  'button',
  'input',
  'textarea',
  'select',
  'dialog',
];
/** Attributes that submit, navigate or frame something whatever element they sit on. */
const DROPPED_ATTRS = [
  'formaction',
  'action',
  'srcdoc',
  'target',
  'ping',
  'download',
  'shadowrootmode',
  'shadowroot',
  'http-equiv',
];

function resolve(href: string | null, base: string): string {
  if (href === null) return '';
  try {
    return new URL(href.trim(), base).href;
  } catch {
    return '';
  }
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

export interface FramedDocument {
  /** The document to put into srcdoc. */
  html: string;
}

/**
 * The page `html`, fetched from `pageUrl`, made safe to frame. Stylesheets it links are inlined
 * when `loadStyle` hands back their text (the app's policy keeps a framed document from loading
 * styles of another origin), and dropped otherwise.
 */
export async function framedDocument(
  html: string,
  pageUrl: string,
  loadStyle: (url: string) => Promise<string | null>,
): Promise<FramedDocument> {
  // Read, never rendered: where links resolve and which stylesheets the page asks for.
  const inert = new DOMParser().parseFromString(html, 'text/html');
  const declaredBase = inert.querySelector('base[href]')?.getAttribute('href') ?? null;
  // A base of the page's own origin is honoured; one elsewhere would only aim links off it.
  const declared = resolve(declaredBase, pageUrl);
  const base = declared !== '' && sameOrigin(declared, pageUrl) ? declared : pageUrl;
  const sheets = Array.from(inert.querySelectorAll('link[rel~="stylesheet" i][href]')).map((l) =>
    resolve(l.getAttribute('href'), base),
  );
  const styles = await Promise.all(sheets.map((url) => loadStyle(url).catch(() => null)));

  const cleaned = DOMPurify.sanitize(html, {
    WHOLE_DOCUMENT: true,
    RETURN_DOM: true,
    FORBID_TAGS: DROPPED,
    FORBID_ATTR: DROPPED_ATTRS,
    // Links are kept for the app to decide on; their addresses are checked there.
    ADD_ATTR: ['xlink:href'],
  });
  const doc = cleaned?.ownerDocument;
  if (!doc) return { html: '<!doctype html><html><head></head><body></body></html>' };

  for (const el of Array.from(doc.querySelectorAll('a, area'))) {
    const href = el.getAttribute('href') ?? el.getAttribute('xlink:href');
    for (const name of ['href', 'xlink:href']) el.removeAttribute(name);
    if (href === null) continue;
    el.setAttribute(LINK_ATTR, resolve(href, base));
    if (el.namespaceURI === 'http://www.w3.org/1999/xhtml') {
      // Still a link to read and to reach by keyboard, though it has no address of its own.
      el.setAttribute('role', 'link');
      el.setAttribute('tabindex', '0');
    }
  }

  for (const css of styles) {
    if (css === null) continue;
    const style = doc.createElement('style');
    style.textContent = css;
    doc.head.append(style);
  }

  // Images and other relative addresses resolve against the page, not the app.
  const ownBase = doc.createElement('base');
  ownBase.setAttribute('href', base);
  doc.head.prepend(ownBase);
  return { html: `<!doctype html>${doc.documentElement.outerHTML}` };
}

/**
 * Hands every link activated in `doc` (a click, or Enter on a focused link) to `onLink` with its
 * absolute address instead of following it; submits are stopped. Answers the remover.
 */
export function guardLinks(doc: Document, onLink: (url: string) => void): () => void {
  const linkOf = (e: Event) =>
    (e.target as Element | null)?.closest?.(`[${LINK_ATTR}], a[href], area[href]`) ?? null;
  const onClick = (e: MouseEvent) => {
    const link = linkOf(e);
    if (!link) return;
    e.preventDefault();
    if (e.button === 0) onLink(link.getAttribute(LINK_ATTR) ?? '');
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    const link = linkOf(e);
    if (!link) return;
    e.preventDefault();
    onLink(link.getAttribute(LINK_ATTR) ?? '');
  };
  const onSubmit = (e: Event) => e.preventDefault();
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('submit', onSubmit, true);
  return () => {
    doc.removeEventListener('click', onClick, true);
    doc.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('submit', onSubmit, true);
  };
}

export type LinkAction =
  | { kind: 'none' }
  | { kind: 'fragment'; id: string }
  | { kind: 'frame'; url: string }
  | { kind: 'outside'; url: string };

/**
 * What following `url` from the page `current` does: nothing for a host not allowed; a jump
 * within the page for its own fragment; a load in the frame for a page of `frameOrigin`; the
 * system browser for any other allowed page.
 */
export function linkAction(
  url: string,
  current: string,
  frameOrigin: string,
  isAllowed: (url: string) => boolean,
): LinkAction {
  let target: URL;
  let here: URL | null = null;
  try {
    target = new URL(url);
  } catch {
    return { kind: 'none' };
  }
  try {
    here = new URL(current);
  } catch {
    here = null;
  }
  if (!isAllowed(target.href)) return { kind: 'none' };
  if (
    here &&
    target.hash !== '' &&
    `${target.origin}${target.pathname}${target.search}` ===
      `${here.origin}${here.pathname}${here.search}`
  ) {
    return { kind: 'fragment', id: decodeURIComponent(target.hash.slice(1)) };
  }
  let origin = '';
  try {
    origin = new URL(frameOrigin).origin;
  } catch {
    origin = '';
  }
  if (origin !== '' && target.origin === origin) return { kind: 'frame', url: target.href };
  return { kind: 'outside', url: target.href };
}
