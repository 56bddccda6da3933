// The browser stand-in's messenger: a small chat panel, so that opening the support chat shows
// something. Messages stay in the panel; there is no chat service behind it.
import { type CSSProperties, useState } from 'react';
import { s } from '../toolkit/size_scale';

const accent = '#1557FF';
const text = '#333333';

/**
 * Typed text goes from the input into `draft`, through `send` into `sent`, and back out as bubbles
 * below a fixed greeting. Both states live in this component, so unmounting the panel drops the
 * conversation; closing itself is left to the parent through `onClose`.
 */
export function ChatMessengerPanel({ onClose }: { onClose: () => void }) {
  const [draft, setDraft] = useState('');
  // Entries are appended, not reordered or removed, which is what lets the list below use the
  // index as its key. The same text sent twice stays as two bubbles.
  const [sent, setSent] = useState<string[]>([]);

  const send = () => {
    const t = draft.trim();
    // Input of nothing but spaces trims to '' and is ignored, with the draft left as typed; "  hi
    // " is sent as "hi".
    if (t === '') return;
    // The updater form appends to the latest list rather than to the one this render captured.
    setSent((list) => [...list, t]);
    setDraft('');
  };

  // `mine` picks both side and colours: right and accent for the user, left and grey for the
  // greeting. `pre-wrap` keeps spaces inside a message, and `anywhere` breaks a long unspaced word
  // that would otherwise overflow.
  const bubble = (mine: boolean): CSSProperties => ({
    alignSelf: mine ? 'flex-end' : 'flex-start',
    maxWidth: '80%',
    padding: `${s(8)}px ${s(12)}px`,
    borderRadius: s(14),
    background: mine ? accent : '#F1F3F7',
    color: mine ? '#FFFFFF' : text,
    fontSize: s(14),
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  });

  return (
    <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.3)', display: 'flex', alignItems: 'flex-end' }}>
      <section
        role="dialog"
        aria-label="Чат поддержки"
        style={{
          width: '100%',
          height: '70%',
          background: '#FFFFFF',
          borderTopLeftRadius: s(16),
          borderTopRightRadius: s(16),
          display: 'flex',
          flexDirection: 'column',
          fontFamily: 'Montserrat, sans-serif',
          color: text,
        }}
      >
        <header
          style={{ display: 'flex', alignItems: 'center', padding: `${s(12)}px ${s(16)}px`, borderBottom: '1px solid rgba(51,51,51,0.05)' }}
        >
          <span style={{ flex: 1, fontSize: s(16), fontWeight: 600 }}>Поддержка</span>
          <button
            type="button"
            aria-label="Закрыть"
            onClick={onClose}
            style={{ border: 'none', background: 'none', fontSize: s(22), lineHeight: 1, color: text, cursor: 'pointer', padding: s(4) }}
          >
            ×
          </button>
        </header>
        <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: s(8), padding: s(16) }}>
          <div style={bubble(false)}>Здравствуйте! Напишите нам, и мы ответим здесь.</div>
          {sent.map((m, i) => (
            <div key={i} style={bubble(true)}>
              {m}
            </div>
          ))}
        </div>
        <form
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a page, losing the
            // panel's state. Enter in the input and the submit button both arrive here.
            e.preventDefault();
            send();
          }}
          style={{ display: 'flex', gap: s(8), padding: `${s(8)}px ${s(16)}px ${s(16)}px` }}
        >
          <input
            value={draft}
            onChange={(e) => setDraft(e.target.value)}
            placeholder="Сообщение"
            aria-label="Сообщение"
            style={{
              flex: 1,
              fontSize: s(14),
              padding: `${s(10)}px ${s(12)}px`,
              borderRadius: s(10),
              border: '1px solid #D9DDE5',
              fontFamily: 'inherit',
            }}
          />
          <button
            type="submit"
            style={{
              border: 'none',
              borderRadius: s(10),
              background: accent,
              color: '#FFFFFF',
              fontSize: s(14),
              fontWeight: 600,
              padding: `0 ${s(14)}px`,
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            Отправить
          </button>
        </form>
      </section>
    </div>
  );
}
