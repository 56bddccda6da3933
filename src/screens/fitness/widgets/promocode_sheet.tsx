// The promo code sheet: a title and a text in a short draggable sheet (0.35 of the frame, 0.3 to
// 0.4), closed by a drag down, a tap above it or back. Server texts show as text; "\n" breaks a line.
import type { ReactNode } from 'react';
import { DraggableScrollableSheet, showModalBottomSheet } from '../../../platform/toolkit/bottom_sheet';
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { s } from '../../../platform/toolkit/size_scale';
import { HANDLE_GREY, TEXT, TRANSPARENT, WHITE } from '../theme';

/** Completes when the sheet has closed. */
export async function promocodeModal(context: BuildContext, title: string, body: string): Promise<void> {
  await showModalBottomSheet(context, () => <PromocodeSheet title={title} body={body} />, {
    isScrollControlled: true,
    backgroundColor: TRANSPARENT,
  });
}

function PromocodeSheet({ title, body }: { title: string; body: string }): ReactNode {
  return (
    <DraggableScrollableSheet
      initialChildSize={0.35}
      minChildSize={0.3}
      maxChildSize={0.4}
      style={{ background: WHITE, borderTopLeftRadius: s(14), borderTopRightRadius: s(14) }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title === '' ? 'Промокод' : title}
        data-promocode-sheet=""
        style={{ position: 'relative', minHeight: '100%' }}
      >
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: s(8),
            left: '50%',
            transform: 'translateX(-50%)',
            width: s(34),
            height: s(4),
            borderRadius: s(10),
            background: HANDLE_GREY,
          }}
        />
        <div style={{ padding: `${s(40)}px ${s(20)}px ${s(20)}px`, color: TEXT, textAlign: 'center', whiteSpace: 'pre-line' }}>
          <h2 style={{ margin: 0, fontSize: s(16), fontWeight: 600 }}>{title}</h2>
          <div style={{ marginTop: s(20), fontSize: s(14), lineHeight: 1.4 }}>{body}</div>
        </div>
      </div>
    </DraggableScrollableSheet>
  );
}
