import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PaymentProv } from '../../payment/payment_prov';
import { FitnessVars } from '../../repository/utils/fitness_vars';
import { settings } from '../../repository/utils/settings';
import { recordedCalls } from '../standins/recorder';
import { PlatformException } from './method_channel';

const platformSetting = settings.platform;
const setPlatform = (p: string) => ((settings as { platform: string }).platform = p);

/** Opens the checkout; answers the pending result, wrapped so that awaiting this does not wait for it. */
async function openCheckout() {
  // Not awaited here: the promise settles only once the sheet is paid or closed, and nobody could
  // do either while this line waited.
  const result = PaymentProv.instance().pay('Заказ в клубе Атлетика', 'Разовая тренировка на 12.05.2025', 450);
  await screen.findByRole('dialog', { name: 'Оплата' });
  return { result };
}

/**
 * The async act lets promise callbacks and state updates set off by the click finish before the
 * next assertion looks at the screen.
 */
const tap = (el: HTMLElement) => act(async () => fireEvent.click(el));

beforeEach(() => {
  FitnessVars.instance().size = { width: 390, height: 844 };
});
afterEach(() => setPlatform(platformSetting));

describe('the stand-in checkout', () => {
  it('shows the purchase and answers a card payment with a stand-in token', async () => {
    const { result } = await openCheckout();
    expect(screen.getByText('Заказ в клубе Атлетика')).toBeInTheDocument();
    expect(screen.getByText('450 руб.')).toBeInTheDocument();
    expect(
      recordedCalls()
        .filter((c) => c.sdk === 'payment_sdk')
        .map((c) => c.method),
    ).toEqual(['startCheckout']);

    fireEvent.change(screen.getByLabelText('Номер карты'), { target: { value: '5555 5555 5555 4477' } });
    fireEvent.change(screen.getByLabelText('Срок действия'), { target: { value: '12/30' } });
    fireEvent.change(screen.getByLabelText('CVC'), { target: { value: '123' } });
    await tap(screen.getByText('Оплатить'));

    const r = await result;
    expect(r.success).toBe(true);
    expect(r.data?.paymentMethod?.value).toBe('bank_card');
    // The parts are payment method, card brand, outcome word, sixteen random hex digits and the
    // last four digits of the card, here 4477.
    expect(r.data?.token).toMatch(/^standin-bank_card-mastercard-pay-[0-9a-f]{16}-4477$/);
    // The overlay is hidden before the reply resolves, so the dialog is expected to be gone once
    // the result is in.
    expect(screen.queryByRole('dialog', { name: 'Оплата' })).toBeNull();
  });

  // The development backend saves the card by the brand and the digits at the token's end, and
  // answers as the word before the random part asks.
  it.each([
    ['4111 1111 1111 1111', 'visa-pay', '1111'],
    ['2200 1234 5678 9010', 'mir-pay', '9010'],
    ['2221 0012 3456 7893', 'mastercard-pay', '7893'],
    ['3530 1113 3330 0000', 'other-pay', '0000'],
    ['4000 0000 0000 3220', 'visa-3ds', '3220'],
    ['4000 0000 0000 9995', 'visa-decline', '9995'],
    ['4000 0000 0000 5555', 'visa-unknown', '5555'],
  ])('card %s gives a token of %s ending in %s', async (number, words, last4) => {
    const { result } = await openCheckout();
    fireEvent.change(screen.getByLabelText('Номер карты'), { target: { value: number } });
    fireEvent.change(screen.getByLabelText('Срок действия'), { target: { value: '12/30' } });
    fireEvent.change(screen.getByLabelText('CVC'), { target: { value: '123' } });
    await tap(screen.getByText('Оплатить'));
    // For 4000 0000 0000 3220 the token must read standin-bank_card-visa-3ds-, sixteen hex digits,
    // then -3220. The anchors at both ends rule out any further text, such as the full card
    // number.
    expect((await result).data?.token).toMatch(new RegExp(`^standin-bank_card-${words}-[0-9a-f]{16}-${last4}$`));
  });

  it('keeps the sheet open while the card is incomplete', async () => {
    await openCheckout();
    fireEvent.change(screen.getByLabelText('Номер карты'), { target: { value: '4111 1111' } });
    await tap(screen.getByText('Оплатить'));
    expect(screen.getByRole('alert')).toHaveTextContent('Проверьте данные карты');
    // Closing releases the open-checkout flag; the rejected card entry left the payment pending.
    await tap(screen.getByLabelText('Закрыть'));
  });

  it.each([
    ['android', 'Google Pay', 'google_pay'],
    ['iOS', 'Apple Pay', 'apple_pay'],
  ])('on %s offers %s', async (platform, button, method) => {
    // Set before the checkout opens, so that the sheet is rendered for this platform from the
    // start.
    setPlatform(platform);
    const { result } = await openCheckout();
    await tap(screen.getByText(button));
    const r = await result;
    expect(r.data?.paymentMethod?.value).toBe(method);
    // A wallet payment involves no typed card, so the brand reads none and the last digits 0000.
    expect(r.data?.token).toMatch(new RegExp(`^standin-${method}-none-pay-[0-9a-f]{16}-0000$`));
  });

  it('answers the cancellation when the user closes it', async () => {
    const { result } = await openCheckout();
    await tap(screen.getByLabelText('Закрыть'));
    const r = await result;
    // A cancellation resolves instead of rejecting: callers recognise it by success and the error
    // text, and data is still present with an empty token and no method.
    expect([r.success, r.error, r.data?.token, r.data?.paymentMethod]).toEqual([false, 'Payment has been cancelled by user', '', null]);
  });

  it('refuses a second checkout while one is open', async () => {
    const { result: first } = await openCheckout();
    // The busy check comes before anything is shown, so the refusal leaves the first sheet and its
    // pending result intact.
    await expect(PaymentProv.instance().pay('b', 'c', 1)).rejects.toBeInstanceOf(PlatformException);
    await tap(screen.getByLabelText('Закрыть'));
    expect((await first).error).toBe('Payment has been cancelled by user');
  });
});
