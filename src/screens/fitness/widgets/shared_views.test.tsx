/*
 * Tests the small views and helpers that the fitness screens share: line colours, image addresses,
 * station rows, tab pages and the swipe back. The helpers are checked by tables of input and
 * result, the views by rendering them and firing clicks, image errors or pointer sequences.
 * Several gesture tests turn on the `data-pan-x` attribute, which marks a view that takes sideways
 * drags for itself, so that an outer strip or page leaves those drags alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { TabController } from '../../../platform/toolkit/tab_controller';
import { FitnessVars } from '../../../repository/utils/fitness_vars';
import { lineColor } from '../theme';
import { imageAddress, NetworkImage } from './network_image';
import { StationRows } from './station_rows';
import { TabLabelRow, TabPageStrip } from './tab_pages';

// The frame size sits on a shared instance, so it is set again before each test. The tables below
// are built earlier, while the tests are being collected, and cannot count on this step.
beforeEach(() => {
  FitnessVars.instance().size = { width: 390, height: 844 };
});

describe('lineColor', () => {
  it.each([
    ['FF0000', 'rgb(255, 0, 0)'],
    ['#FF0000', 'rgb(255, 0, 0)'],
    ['00a0e4', 'rgb(0, 160, 228)'],
    ['red', 'rgba(0, 0, 0, 0)'],
    ['#', 'rgba(0, 0, 0, 0)'],
    ['', 'rgba(0, 0, 0, 0)'],
    [null, 'rgba(0, 0, 0, 0)'],
    [undefined, 'rgba(0, 0, 0, 0)'],
  ])('%s → %s', (hex, css) => {
    // Six hex digits are accepted in either case, with or without "#". Colour names, a lone "#",
    // empty text and missing values become fully transparent instead of throwing.
    expect(lineColor(hex)).toBe(css);
  });
});

// Full http and https addresses pass unchanged, and a path with one leading slash gets the
// `urlFit` prefix. Two leading slashes are refused although they also start with a slash, because
// a browser reads what follows them as another host.
describe('imageAddress', () => {
  it.each([
    ['https://cdn.example.ru/a.jpg', 'https://cdn.example.ru/a.jpg'],
    ['http://127.0.0.1:9/a.jpg', 'http://127.0.0.1:9/a.jpg'],
    ['/media/clubs/1/photo-1.svg', `${FitnessVars.instance().urlFit}/media/clubs/1/photo-1.svg`],
    ['//evil.example/a.jpg', null],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg/>', null],
    ['photo.jpg', null],
    ['', null],
    [null, null],
  ])('%s', (src, address) => {
    expect(imageAddress(src)).toBe(address);
  });

  it('a refused address shows the error icon alone, a loading one its ring, a failed one the icon', () => {
    // One mounted image goes through all three states, so the test also shows that the error of a
    // refused address does not stick once a new address arrives.
    const { container, rerender } = render(<NetworkImage src="javascript:x" fit="cover" placeholder="ring" />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('img', { name: 'Фото не загрузилось' })).toBeInTheDocument();
    rerender(<NetworkImage src="/media/a.svg" fit="cover" placeholder="ring" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The failure is fired by hand, so the result does not depend on any network.
    fireEvent.error(container.querySelector('img')!);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('img', { name: 'Фото не загрузилось' })).toBeInTheDocument();
  });
});

describe('StationRows', () => {
  it('shortens names and paints unreadable colours transparent; no list, no rows', () => {
    const { container, rerender } = render(
      <StationRows
        top={6}
        subways={[{ title: 'Проспект Мира', colorHex: '#FF0000' }, { title: 'Арбатская', colorHex: 'red' }, { title: null }]}
      />,
    );
    // An entry with a null title still gets its row, with empty text, so rows and entries stay
    // matched in number.
    expect([...container.querySelectorAll('[data-station]')].map((e) => e.textContent)).toEqual(['Пр. Мира', 'Арбатская', '']);
    const badges = [...container.querySelectorAll<HTMLElement>('[data-line-badge]')].map((b) => b.style.background);
    // The last entry has no colour at all and ends up transparent, just like the unreadable "red".
    expect(badges).toEqual(['rgb(255, 0, 0)', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)']);
    rerender(<StationRows top={11} subways={null} />);
    expect(container.querySelectorAll('[data-station]')).toHaveLength(0);
  });
});

/**
 * Its count lives in component state, so a page that was unmounted would come back at 0. That
 * makes a kept page visible in its text.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

describe('tabs', () => {
  // Builds a label row and a page strip on one controller, the way a tap on a label reaches the
  // pages. Count goes up to three, the number of names available.
  function setUp(count: number) {
    const controller = new TabController(count);
    const labels = ['Первая', 'Вторая', 'Третья'].slice(0, count);
    const utils = render(
      <div>
        <TabLabelRow controller={controller} labels={labels} label="Разделы" />
        <TabPageStrip controller={controller} pages={labels.map((l) => <Counter key={l} name={l} />)} />
      </div>,
    );
    return { controller, ...utils };
  }

  it('creates a page when first shown and keeps its state when the user comes back', () => {
    const { container } = setUp(3);
    // The digit in the pattern tells the page's counter from the tab label, which shows the same
    // word from the start.
    expect(screen.queryByText(/Третья \d/)).toBeNull();
    fireEvent.click(screen.getByText('Первая 0'));
    fireEvent.click(screen.getByRole('tab', { name: 'Третья' }));
    expect(screen.getByRole('tab', { name: 'Третья' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('Третья 0')).toBeInTheDocument();
    // The second page was never in view.
    expect(screen.queryByText(/Вторая \d/)).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Первая' }));
    // Still 1 from the click made before leaving, so the page stayed mounted while another tab was
    // shown.
    expect(screen.getByText('Первая 1')).toBeInTheDocument();
    expect(container.querySelector('[data-tab-pages]')).toHaveAttribute('data-pan-x');
  });

  it('a sideways drag past half the width turns the page, a short one does not; the ends do not bounce', () => {
    const { controller, container } = setUp(2);
    const strip = container.querySelector<HTMLElement>('[data-tab-pages]')!;
    // A simulated DOM does no layout, so the width is supplied here; half of 390 is 195, the
    // distance a drag is measured against.
    Object.defineProperty(strip, 'clientWidth', { value: 390 });
    // Moves in ten equal steps: from 300 to 50, each step goes 25 pixels to the left.
    const drag = (from: number, to: number) => {
      fireEvent.pointerDown(strip, { pointerId: 1, clientX: from, clientY: 300, button: 0, pointerType: 'mouse' });
      for (let i = 1; i <= 10; i++)
        fireEvent.pointerMove(strip, {
          pointerId: 1,
          clientX: from + ((to - from) * i) / 10,
          clientY: 300,
          pointerType: 'mouse',
          timeStamp: i * 100,
        });
      fireEvent.pointerUp(strip, { pointerId: 1, clientX: to, clientY: 300, pointerType: 'mouse' });
    };
    // 50 pixels is short of 195, so the page stays; the next drag covers 250 and turns it.
    drag(300, 250);
    expect(controller.index).toBe(0);
    drag(300, 50);
    expect(controller.index).toBe(1);
    // Pulls further left on the last page, where no next page exists.
    drag(50, 0);
    expect(controller.index).toBe(1);
    const track = strip.firstElementChild as HTMLElement;
    // The second page rests one full width to the left, with no drag distance left over.
    expect(track.style.transform).toBe('translateX(calc(-100% + 0px))');
  });

  it("a drag that starts on a view inside a page taking sideways pans is that view's; one beside it turns the page", () => {
    const controller = new TabController(2);
    const { container } = render(
      <TabPageStrip
        controller={controller}
        pages={[
          <div key="a">
            <div data-pan-x="">
              <span>Фото</span>
            </div>
            <span>Текст</span>
          </div>,
          <div key="b">Вторая</div>,
        ]}
      />,
    );
    const strip = container.querySelector<HTMLElement>('[data-tab-pages]')!;
    Object.defineProperty(strip, 'clientWidth', { value: 390 });
    // Both drags cover the same 250 pixels, so only the element they start on can explain
    // different results. The events bubble from that element up to the strip.
    const drag = (el: Element) => {
      fireEvent.pointerDown(el, { pointerId: 1, clientX: 300, clientY: 300, button: 0, pointerType: 'touch' });
      for (let i = 1; i <= 10; i++) fireEvent.pointerMove(el, { pointerId: 1, clientX: 300 - 25 * i, clientY: 300, pointerType: 'touch' });
      fireEvent.pointerUp(el, { pointerId: 1, clientX: 50, clientY: 300, pointerType: 'touch' });
    };
    drag(screen.getByText('Фото'));
    expect(controller.index).toBe(0);
    drag(screen.getByText('Текст'));
    expect(controller.index).toBe(1);
  });

  it('a single page takes no pans', () => {
    const { container } = setUp(1);
    // With nowhere to turn to, the strip leaves sideways drags to the views around it.
    expect(container.querySelector('[data-tab-pages]')).not.toHaveAttribute('data-pan-x');
    act(() => undefined);
  });
});

describe('swipe back over a sideways view', () => {
  it('a pan that starts on a view taking horizontal pans never leaves; one beside it does', async () => {
    const { SwipeBack } = await import('../../../platform/toolkit/swipe_back');
    const { SwipeBackPage } = await import('./swipe_back_page');
    let backs = 0;
    render(
      <SwipeBackPage swipe={new SwipeBack(() => backs++)} screen="Test">
        <div data-pan-x="">Карусель</div>
        <div>Заголовок</div>
      </SwipeBackPage>,
    );
    // Pans right by 290 of the frame's 390 pixels, the same way for both elements.
    const pan = (el: Element) => {
      fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 300, button: 0, pointerType: 'touch' });
      fireEvent.pointerMove(el, { pointerId: 1, clientX: 100, clientY: 300, pointerType: 'touch' });
      fireEvent.pointerMove(el, { pointerId: 1, clientX: 300, clientY: 300, pointerType: 'touch' });
      fireEvent.pointerUp(el, { pointerId: 1, clientX: 300, clientY: 300, pointerType: 'touch' });
    };
    pan(screen.getByText('Карусель'));
    expect(backs).toBe(0);
    pan(screen.getByText('Заголовок'));
    // Exactly one: the pan on the carousel added nothing, and the pan beside it went back once.
    expect(backs).toBe(1);
  });
});
