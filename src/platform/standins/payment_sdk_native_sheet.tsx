// The stand-in checkout: a card form and wallet buttons that answer with a stand-in token.
import { type CSSProperties, useState } from 'react';
import { isIos } from '../device/platform_name';
import { s } from '../toolkit/size_scale';

/**
 * On success `data` carries the token and the method that made it; otherwise `error` carries a
 * text. Cancelling and a refused card both come back as `success: false`, so a caller tells them
 * apart by comparing `error` with the exported constants.
 */
export interface CheckoutReply {
  success: boolean;
  data?: { token: string; paymentMethod: string };
  error?: string;
}

/** The reply when the user leaves the checkout. */
export const CHECKOUT_CANCELLED = 'Payment has been cancelled by user';
/** The test card the stand-in refuses with an SDK error. */
export const UNSUPPORTED_TEST_CARD = '4000000000000002';
export const CARD_UNSUPPORTED = 'Карта не поддерживается';

/**
 * What a stand-in token asks the development backend's bank for: a plain charge, the 3-D Secure page,
 * a decline, or a payment it holds undecided ("unknown", answered "pending").
 */
export type BankAnswer = 'pay' | '3ds' | 'decline' | 'unknown';

/** Test cards whose payment gets another answer than a plain charge: 3-D Secure, a decline, a pending one. */
export const TEST_CARD_ANSWERS: Readonly<Record<string, BankAnswer>> = {
  '4000000000003220': '3ds',
  '4000000000009995': 'decline',
  '4000000000005555': 'unknown',
};

/**
 * The brand becomes one part of the token, whose parts are joined by hyphens, so a name added here
 * must not contain one.
 */
export type CardBrand = 'visa' | 'mastercard' | 'mir' | 'other';

/** The card's payment system, from its first digits. */
export function cardBrand(digits: string): CardBrand {
  // Both prefixes are compared as numbers, so the ranges below are plain comparisons. An empty
  // string gives 0 for each, which falls through to 'other'.
  const first4 = Number(digits.slice(0, 4));
  const first2 = Number(digits.slice(0, 2));
  // The ranges starting with 22 do not overlap: 2204 is still 'mir', 2221 is already 'mastercard',
  // and 2205 to 2220 match neither and end as 'other'.
  if (first4 >= 2200 && first4 <= 2204) return 'mir';
  if ((first2 >= 51 && first2 <= 55) || (first4 >= 2221 && first4 <= 2720)) return 'mastercard';
  if (digits.startsWith('4')) return 'visa';
  return 'other';
}

const accent = '#1557FF';
const text = '#333333';

/**
 * Stand-in tokens: "standin-" + payment method + "-" + card brand ("none" for a wallet) + "-" + the
 * bank's answer asked for + "-" + 16 hexadecimal digits + "-" + the card's last four digits ("0000"
 * for a wallet). The development backend accepts them and reads the card and the answer from them;
 * the card's digits come last, so no other digit follows them.
 */
export function standInToken(paymentMethod: string, card: { brand: CardBrand | 'none'; last4: string }, answer: BankAnswer): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  // Padding keeps two digits per byte, so 10 becomes "0a" and eight bytes always make 16 digits.
  // Without it the length would vary with the random values.
  const nonce = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `standin-${paymentMethod}-${card.brand}-${answer}-${nonce}-${card.last4}`;
}

/**
 * Leads to `onDone` by three ways: the close button, the wallet button, or the card form through
 * `payByCard`. The sheet does not hide itself afterwards, so the parent has to take it down when
 * the reply arrives.
 */
export function CheckoutSheet({ parameters, onDone }: { parameters: Record<string, unknown>; onDone: (reply: CheckoutReply) => void }) {
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvc, setCvc] = useState('');
  const [invalid, setInvalid] = useState(false);

  // `parameters` is untyped, so its shape is checked here. Anything but an array counts as no
  // methods, which leaves the sheet with its header and close button alone.
  const methods = Array.isArray(parameters.paymentMethods) ? (parameters.paymentMethods as unknown[]) : [];
  const amount = parameters.amount as { value?: unknown } | undefined;
  // An amount sent as text, such as "100", gives null and no price is shown. Zero is a number and
  // does show, because the markup tests for null rather than for a falsy value.
  const value = typeof amount?.value === 'number' ? amount.value : null;
  // A phone offers the wallet of its own platform only.
  const wallet = isIos() ? 'apple_pay' : 'google_pay';
  const walletTitle = wallet === 'apple_pay' ? 'Apple Pay' : 'Google Pay';

  // Checks the form first, then the refused test card, then builds a token. Invalid input stays in
  // the sheet as an alert and sends no reply, so the user can correct it and submit again.
  const payByCard = () => {
    // Spaces go before any check, so a number typed in groups of four still matches the test
    // cards, which are compared as unbroken digits.
    const digits = number.replace(/\s+/g, '');
    // The slash and the spaces around it are optional: "12/25", "12 / 25" and "1225" all give
    // month 12. "1/25" does not match, since the month needs two digits.
    const exp = /^(\d{2})\s*\/?\s*(\d{2})$/.exec(expiry.trim());
    // An expiry that did not match becomes month 0, which the range check below rejects, so it
    // needs no branch of its own.
    const month = exp ? Number(exp[1]) : 0;
    if (!/^\d{16,19}$/.test(digits) || month < 1 || month > 12 || !/^\d{3,4}$/.test(cvc.trim())) {
      setInvalid(true);
      return;
    }
    // Comes after the form check, so even this card needs a well-formed expiry and CVC before the
    // refusal is sent. No token is made for it.
    if (digits === UNSUPPORTED_TEST_CARD) {
      onDone({ success: false, error: CARD_UNSUPPORTED });
      return;
    }
    // A card missing from the table asks for 'pay'. For 4000 0000 0000 3220 the brand is 'visa'
    // and the answer '3ds', so the token reads "standin-bank_card-visa-3ds-", 16 random digits,
    // "-3220".
    const token = standInToken('bank_card', { brand: cardBrand(digits), last4: digits.slice(-4) }, TEST_CARD_ANSWERS[digits] ?? 'pay');
    onDone({ success: true, data: { token, paymentMethod: 'bank_card' } });
  };

  const field: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    fontSize: s(15),
    padding: `${s(10)}px ${s(12)}px`,
    borderRadius: s(10),
    border: '1px solid #D9DDE5',
    fontFamily: 'inherit',
    color: text,
  };
  const label: CSSProperties = { display: 'block', fontSize: s(12), marginBottom: s(4), color: '#7A7F8A' };
  // `primary` gives the filled submit button. The wallet button starts from the outlined variant
  // and overrides its background, colour and border.
  const button = (primary: boolean): CSSProperties => ({
    width: '100%',
    border: primary ? 'none' : `1px solid ${text}`,
    borderRadius: s(10),
    background: primary ? accent : '#FFFFFF',
    color: primary ? '#FFFFFF' : text,
    fontSize: s(15),
    fontWeight: 600,
    padding: `${s(12)}px 0`,
    fontFamily: 'inherit',
    cursor: 'pointer',
  });

  // The wallet button needs this platform's own wallet among `methods`, and the form needs
  // 'bank_card'; the two conditions are independent, so both can show at once. Past 90% of the
  // height the sheet scrolls inside itself.
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'flex-end' }}>
      <section
        role="dialog"
        aria-label="Оплата"
        style={{
          width: '100%',
          maxHeight: '90%',
          overflowY: 'auto',
          background: '#FFFFFF',
          borderTopLeftRadius: s(16),
          borderTopRightRadius: s(16),
          padding: s(16),
          boxSizing: 'border-box',
          fontFamily: 'Montserrat, sans-serif',
          color: text,
          display: 'flex',
          flexDirection: 'column',
          gap: s(12),
        }}
      >
        <header style={{ display: 'flex', alignItems: 'flex-start', gap: s(8) }}>
          <div style={{ flex: 1 }}>
            <div style={{ fontSize: s(16), fontWeight: 600 }}>{String(parameters.purchaseName ?? '')}</div>
            <div style={{ fontSize: s(13), marginTop: s(4) }}>{String(parameters.purchaseDescription ?? '')}</div>
            {value !== null && <div style={{ fontSize: s(20), fontWeight: 700, marginTop: s(8) }}>{`${Math.trunc(value)} руб.`}</div>}
          </div>
          <button
            type="button"
            aria-label="Закрыть"
            onClick={() => onDone({ success: false, error: CHECKOUT_CANCELLED })}
            style={{ border: 'none', background: 'none', fontSize: s(22), lineHeight: 1, color: text, cursor: 'pointer', padding: s(4) }}
          >
            ×
          </button>
        </header>
        {methods.includes(wallet) && (
          <button
            type="button"
            style={{ ...button(false), background: '#000000', color: '#FFFFFF', border: 'none' }}
            onClick={() =>
              onDone({
                success: true,
                data: { token: standInToken(wallet, { brand: 'none', last4: '0000' }, 'pay'), paymentMethod: wallet },
              })
            }
          >
            {walletTitle}
          </button>
        )}
        {methods.includes('bank_card') && (
          <form
            onSubmit={(e) => {
              // Stops the browser's own submission, which would load a page and drop the sheet
              // before `onDone` could answer.
              e.preventDefault();
              payByCard();
            }}
            style={{ display: 'flex', flexDirection: 'column', gap: s(10) }}
          >
            <label>
              <span style={label}>Номер карты</span>
              <input
                style={field}
                inputMode="numeric"
                autoComplete="cc-number"
                value={number}
                onChange={(e) => setNumber(e.target.value)}
              />
            </label>
            <div style={{ display: 'flex', gap: s(10) }}>
              <label style={{ flex: 1 }}>
                <span style={label}>Срок действия</span>
                <input
                  style={field}
                  inputMode="numeric"
                  placeholder="ММ/ГГ"
                  autoComplete="cc-exp"
                  value={expiry}
                  onChange={(e) => setExpiry(e.target.value)}
                />
              </label>
              <label style={{ flex: 1 }}>
                <span style={label}>CVC</span>
                <input style={field} inputMode="numeric" autoComplete="cc-csc" value={cvc} onChange={(e) => setCvc(e.target.value)} />
              </label>
            </div>
            {invalid && (
              <div role="alert" style={{ fontSize: s(12), color: '#E53935' }}>
                Проверьте данные карты
              </div>
            )}
            <button type="submit" style={button(true)}>
              Оплатить
            </button>
          </form>
        )}
      </section>
    </div>
  );
}
