// The 3-D Secure web view in a browser: an iframe whose navigations are put to the caller's rule.
// Seen are the navigations a same-origin document in the frame starts, a same-origin document's
// address after each load (server redirects end there), and a message the return page posts to its
// parent. Cross-origin pages are only loaded; their inner moves cannot be seen from here.
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

export interface ThreeDsViewProps {
  /** An absolute address the caller has checked. */
  url: string;
  /** Answers whether the frame may follow the navigation to `url`. */
  onNavigationRequest(url: string): boolean;
  /** Messages are accepted only from the frame's own window and this origin. */
  messageOrigin: string;
  /** The frame's accessible name. */
  title: string;
  style?: CSSProperties;
}

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
}

export function ThreeDsView({ url, onNavigationRequest, messageOrigin, title, style }: ThreeDsViewProps): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  const rule = useRef(onNavigationRequest);
  rule.current = onNavigationRequest;
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    const iframe = frame.current;
    if (!iframe) return;
    let detach: (() => void) | null = null;

    const watchDocument = () => {
      detach?.();
      detach = null;
      let win: Window | null;
      let href: string;
      try {
        win = iframe.contentWindow;
        href = win?.location.href ?? '';
      } catch {
        return; // a cross-origin page
      }
      if (!win || href === '' || href === 'about:blank') return;
      if (!rule.current(href)) {
        win.stop();
        return;
      }
      const navigation = (win as Window & { navigation?: EventTarget }).navigation;
      const onNavigate = (e: Event) => {
        const n = e as NavigateEventLike;
        if (open.current && n.cancelable && !rule.current(n.destination.url)) n.preventDefault();
      };
      if (navigation) {
        navigation.addEventListener('navigate', onNavigate);
        detach = () => navigation.removeEventListener('navigate', onNavigate);
      } else {
        const onSubmit = (e: SubmitEvent) => {
          const form = e.target as HTMLFormElement;
          if (!rule.current(new URL(form.action, href).href)) e.preventDefault();
        };
        const onClick = (e: MouseEvent) => {
          const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
          if (a && !rule.current(a.href)) e.preventDefault();
        };
        const doc = win.document;
        doc.addEventListener('submit', onSubmit, true);
        doc.addEventListener('click', onClick, true);
        detach = () => {
          doc.removeEventListener('submit', onSubmit, true);
          doc.removeEventListener('click', onClick, true);
        };
      }
    };

    const onMessage = (e: MessageEvent) => {
      if (!open.current || e.source !== iframe.contentWindow || e.origin !== messageOrigin) return;
      const data = e.data as { url?: unknown } | null;
      if (data && typeof data.url === 'string') rule.current(data.url);
    };

    iframe.addEventListener('load', watchDocument);
    window.addEventListener('message', onMessage);
    return () => {
      open.current = false;
      iframe.removeEventListener('load', watchDocument);
      window.removeEventListener('message', onMessage);
      try {
        detach?.();
      } catch {
        // the frame's document may be gone already
      }
    };
  }, [messageOrigin]);

  return (
    <iframe
      ref={frame}
      src={url}
      title={title}
      // Scripts and forms for the bank's page; each page keeps its real origin, so the return page on the
      // app's origin can be watched. Never the app's own window, nor windows of its own.
      sandbox="allow-scripts allow-forms allow-same-origin"
      referrerPolicy="no-referrer"
      style={{ border: 'none', width: '100%', height: '100%', display: 'block', ...style }}
    />
  );
}
