/*
 * Shows a three-slide carousel over the whole window, with the last reported page and a click
 * count as text below it. The carousel reports page changes through its options, while clicks are
 * counted by the wrapper they bubble up to, so a test can read the two apart.
 */
import { useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { s } from '../repository/utils/fitness_functions';
import { FitnessVars } from '../repository/utils/fitness_vars';
import { SlideCarousel } from '../screens/fitness/widgets/carousel/slide_carousel';
import { SlideCarouselOptions } from '../screens/fitness/widgets/carousel/slide_carousel_options';

const COLOURS = ['#1557FF', '#FF8A00', '#1FAA59'];

/** A carousel on a page of its own, for browser tests only. */
export function CarouselDemo() {
  // Null until the first page change, shown as "нет"; page 0 still prints as 0.
  const [page, setPage] = useState<number | null>(null);
  const [taps, setTaps] = useState(0);
  // Memoised so the re-renders caused by setPage and setTaps hand the carousel the same options
  // object.
  const options = useMemo(() => new SlideCarouselOptions({ height: s(211), onPageChanged: (index) => setPage(index) }), []);
  const items = useMemo(
    () =>
      COLOURS.map((colour, i) => (
        <div
          key={colour}
          style={{
            width: '100%',
            height: '100%',
            background: colour,
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: s(24),
          }}
        >
          {`Слайд ${i + 1}`}
        </div>
      )),
    [],
  );
  return (
    <div style={{ fontFamily: 'Montserrat, sans-serif', fontSize: s(16), color: '#333333', paddingTop: s(40) }}>
      <div data-testid="carousel-demo" onClick={() => setTaps((n) => n + 1)}>
        <SlideCarousel items={items} options={options} />
      </div>
      <p>{`Страница: ${page ?? 'нет'}`}</p>
      <p>{`Нажатия: ${taps}`}</p>
    </div>
  );
}

/** Draws the demo over the whole window. */
export function mountCarouselDemo(): void {
  // A size already set is kept. Otherwise the width is capped: a 1280 px window gives 430, a 390
  // px one stays 390.
  FitnessVars.instance().size ??= { width: Math.min(430, window.innerWidth), height: window.innerHeight };
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:#FFFFFF';
  document.body.append(host);
  createRoot(host).render(<CarouselDemo />);
}
