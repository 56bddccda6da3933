/*
 * Renders ThreeDsView in an iframe and checks its message filter and its sandbox. The table
 * changes one thing per row (origin, source window, data) and counts how often the rule is asked,
 * before and after unmount.
 */
import { act, render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { ThreeDsView } from './three_ds_view';

const ORIGIN = 'http://127.0.0.1:8860';

it.each([
  ['from its own frame and the return origin', 'frame', ORIGIN, { url: `${ORIGIN}/checkout-return` }, true],
  ['from another origin', 'frame', 'https://evil.example', { url: `${ORIGIN}/checkout-return` }, false],
  ['from another window', 'window', ORIGIN, { url: `${ORIGIN}/checkout-return` }, false],
  ['without an address', 'frame', ORIGIN, { type: 'payment-return' }, false],
])('a message %s: put to the rule %s', (_, from, origin, data, seen) => {
  // The frame sits at about:blank, which the view's load handler skips before asking the rule, so
  // a counted call comes from the message.
  const rule = vi.fn(() => false);
  const { container, unmount } = render(<ThreeDsView url="about:blank" onNavigationRequest={rule} messageOrigin={ORIGIN} title="Банк" />);
  const frame = container.querySelector('iframe')!;
  const source = from === 'frame' ? frame.contentWindow : window;
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
  expect(rule).toHaveBeenCalledTimes(seen ? 1 : 0);
  if (seen) expect(rule).toHaveBeenCalledWith(`${ORIGIN}/checkout-return`);
  // Once the sheet is gone, nothing is accepted.
  unmount();
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  expect(rule).toHaveBeenCalledTimes(seen ? 1 : 0);
});

it('the frame may neither navigate the app itself nor open windows', () => {
  const { container } = render(<ThreeDsView url="about:blank" onNavigationRequest={() => true} messageOrigin={ORIGIN} title="Банк" />);
  const sandbox = container.querySelector('iframe')!.getAttribute('sandbox')!.split(' ');
  // Sorted, so token order is free, but one added or dropped permission fails the test.
  expect(sandbox.sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
});
