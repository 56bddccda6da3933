// The bank's 3-D Secure page in a full-height sheet. It closes by itself, confirmed, once the page
// reaches the payment return address; closed any other way (×, drag, back) it is not confirmed.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { showModalBottomSheet } from '../../../platform/toolkit/bottom_sheet';
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { useFrameSize } from '../../../platform/toolkit/frame';
import { useRouteScope } from '../../../platform/toolkit/navigator_view';
import { belowStatusBar, SAFE_TOP } from '../../../platform/toolkit/safe_area';
import { s } from '../../../platform/toolkit/size_scale';
import { ThreeDsView } from '../../../platform/toolkit/three_ds_view';
import { textAlpha, WHITE } from '../theme';

/** The bank's page, and how the sheet tells that it has reached the address that ends it. */
interface ThreeDsPage {
  url: string;
  /** The origin whose messages report the page's navigations. */
  messageOrigin: string;
  isConfirmation(url: string): boolean;
}

/** Opens the sheet; completes when it has closed. `onConfirmed` gets the address that ended the page. */
export async function showThreeDsSheet(context: BuildContext, page: ThreeDsPage, onConfirmed: (resultUrl: string) => void): Promise<void> {
  await showModalBottomSheet(context, () => <ThreeDsSheet page={page} onConfirmed={onConfirmed} />, {
    isScrollControlled: true,
    backgroundColor: WHITE,
    topRadius: s(14),
  });
}

/** How much of the frame's bottom the on-screen keyboard takes. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener('resize', update);
    update();
    return () => vv.removeEventListener('resize', update);
  }, []);
  return inset;
}

function ThreeDsSheet({ page, onConfirmed }: { page: ThreeDsPage; onConfirmed: (resultUrl: string) => void }): ReactNode {
  const { navigator, route } = useRouteScope();
  const frame = useFrameSize();
  const inset = useKeyboardInset();
  const done = useRef(false);

  const close = () => {
    if (route.isCurrent) navigator.pop();
  };
  const onNavigationRequest = (u: string): boolean => {
    if (!page.isConfirmation(u)) return true;
    if (!done.current) {
      done.current = true;
      onConfirmed(u);
      close();
    }
    return false;
  };

  // Full height: the bank's page and the close button start below the status bar.
  const box: CSSProperties = {
    position: 'relative',
    height: frame.height - inset,
    paddingTop: SAFE_TOP,
    background: 'transparent',
    borderTopLeftRadius: s(14),
    borderTopRightRadius: s(14),
    overflow: 'hidden',
  };
  const closeButton: CSSProperties = {
    position: 'absolute',
    top: belowStatusBar(s(10)),
    right: s(5),
    width: s(30),
    height: s(30),
    padding: 0,
    border: 'none',
    borderRadius: s(25),
    background: textAlpha(0.13),
    color: textAlpha(0.5),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  };
  return (
    <div style={box} data-three-ds-sheet="">
      <ThreeDsView
        url={page.url}
        onNavigationRequest={onNavigationRequest}
        messageOrigin={page.messageOrigin}
        title="Подтверждение оплаты"
      />
      <button type="button" aria-label="Закрыть подтверждение оплаты" style={closeButton} onClick={close}>
        <svg width={s(15)} height={s(15)} viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
          />
        </svg>
      </button>
    </div>
  );
}
