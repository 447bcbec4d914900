import { useEffect, useRef, useState } from 'react';
import { urlLauncher } from '../platform/launcher/url_launcher';
import { GuardedBrowser } from '../platform/webview/guarded_browser';
import { type InAppBrowserPort, inAppBrowser } from '../platform/webview/in_app_browser';
import { framedDocument, guardLinks, linkAction } from './web_view_document';

export interface WebViewProps {
  /** The first address; '' shows an empty page. */
  url: string;
  /** The frame's accessible name. */
  title: string;
  /** Pages of this origin are shown in the app; other allowed pages go to the system browser. */
  frameOrigin: string;
  /** The allow-list, asked about the first address and every later one. */
  isAllowed: (url: string) => boolean;
  /** A new value loads the current page again. */
  reloadKey: number;
  onPageStarted: () => void;
  onPageFinished: () => void;
  onResourceError: () => void;
  /** The first address is allowed but not shown in the app: it went to the system browser. */
  onOpenedOutside?: (url: string) => void;
  /** The native browser went away (the user closed it, or it was closed on a refused page). */
  onClosed?: () => void;
}

/**
 * A web page inside the app that keeps to the allowed hosts. A native build shows it in the
 * in-app browser, which is closed on any navigation the allow-list refuses. In a browser the page
 * is fetched and framed without scripts; its links do nothing by themselves, and the app decides
 * each click: a page of the frame's origin loads in the frame, another allowed page opens in the
 * system browser, anything else does nothing.
 */
export function WebView(props: WebViewProps) {
  const browser = inAppBrowser();
  return browser ? <NativeWebView {...props} browser={browser} /> : <FramedWebView {...props} />;
}

function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

function NativeWebView(props: WebViewProps & { browser: InAppBrowserPort }) {
  const { url, reloadKey, browser } = props;
  const latest = useLatest(props);

  // biome-ignore lint/correctness/useExhaustiveDependencies: reloadKey asks for a new visit
  useEffect(() => {
    const p = latest.current;
    const guard = new GuardedBrowser(browser, (u) => latest.current.isAllowed(u), {
      onLoaded: () => latest.current.onPageFinished(),
      onClosed: () => latest.current.onClosed?.(),
    });
    p.onPageStarted();
    guard.start(url).then(
      (opened) => {
        if (!opened) latest.current.onPageFinished();
      },
      () => latest.current.onResourceError(),
    );
    return () => guard.dispose();
  }, [browser, url, reloadKey]);

  // The page itself shows in the native browser above the app.
  return <div className="wv-frame" />;
}

interface Framed {
  url: string;
  html: string;
}

function FramedWebView(props: WebViewProps) {
  const { url: firstUrl, reloadKey, title } = props;
  const latest = useLatest(props);
  const frame = useRef<HTMLIFrameElement>(null);
  // The page the frame is asked to show; '' for none.
  const [current, setCurrent] = useState(() =>
    props.isAllowed(firstUrl) &&
    linkAction(firstUrl, '', props.frameOrigin, props.isAllowed).kind === 'frame'
      ? firstUrl
      : '',
  );
  const [framed, setFramed] = useState<Framed | null>(null);
  // Bumped to put our document back if the frame ever ends up on another one.
  const [restore, setRestore] = useState(0);

  // An allowed first page of another origin is the system browser's to show.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first address counts; reloadKey opens it again
  useEffect(() => {
    const p = latest.current;
    const action = linkAction(firstUrl, '', p.frameOrigin, p.isAllowed);
    if (action.kind !== 'outside') return;
    void urlLauncher().openUrl(action.url);
    p.onOpenedOutside?.(action.url);
    p.onPageFinished();
  }, [firstUrl, reloadKey]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: reloadKey asks for a new fetch
  useEffect(() => {
    setFramed(null);
    if (current === '') return;
    let live = true;
    const p = latest.current;
    p.onPageStarted();
    const load = async (): Promise<Framed> => {
      const res = await fetch(current, { credentials: 'omit', cache: 'no-store' });
      const at = res.url || current;
      if (!res.ok || linkAction(at, '', p.frameOrigin, p.isAllowed).kind !== 'frame') {
        throw new Error(`page ${res.status}`);
      }
      const doc = await framedDocument(await res.text(), at, async (sheet) => {
        if (linkAction(sheet, '', p.frameOrigin, p.isAllowed).kind !== 'frame') return null;
        const css = await fetch(sheet, { credentials: 'omit' });
        return css.ok ? css.text() : null;
      });
      return { url: at, html: doc.html };
    };
    load().then(
      (page) => {
        if (live) setFramed(page);
      },
      () => {
        if (live) latest.current.onResourceError();
      },
    );
    return () => {
      live = false;
    };
  }, [current, reloadKey]);

  const onLink = (url: string) => {
    const p = latest.current;
    const action = linkAction(url, framed?.url ?? current, p.frameOrigin, p.isAllowed);
    switch (action.kind) {
      case 'none':
        return;
      case 'fragment': {
        const doc = frame.current?.contentDocument;
        (doc?.getElementById(action.id) ?? doc?.getElementsByName(action.id)[0])?.scrollIntoView();
        return;
      }
      case 'frame':
        if (action.url === current) setRestore((n) => n + 1);
        else setCurrent(action.url);
        return;
      case 'outside':
        void urlLauncher().openUrl(action.url);
    }
  };

  const onLinkNow = useLatest(onLink);
  const onLoad = () => {
    const el = frame.current;
    if (!framed) {
      if (current === '') latest.current.onPageFinished();
      return;
    }
    let doc: Document | null = null;
    try {
      doc =
        el?.contentWindow?.location.href === 'about:srcdoc' ? (el.contentDocument ?? null) : null;
    } catch {
      doc = null;
    }
    if (!doc) {
      // Something moved the frame off our document: put it back.
      setRestore((n) => n + 1);
      return;
    }
    guardLinks(doc, (u) => onLinkNow.current(u));
    latest.current.onPageFinished();
  };

  return (
    <iframe
      key={`${framed?.url ?? ''}#${restore}#${reloadKey}`}
      ref={frame}
      className="wv-frame"
      title={title}
      src="about:blank"
      srcDoc={framed?.html}
      data-url={framed?.url ?? ''}
      // Same origin, so the app can hear the clicks, and therefore never scripts; no forms,
      // pop-ups or navigation of the app.
      sandbox="allow-same-origin"
      referrerPolicy="no-referrer"
      onLoad={onLoad}
    />
  );
}
