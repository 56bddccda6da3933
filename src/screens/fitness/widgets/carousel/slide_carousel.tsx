import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useStaticCss } from '../static_css';
import { CarouselDriver } from './carousel_driver';
import { SlideCarouselController } from './slide_carousel_controller';
import { CenterSlideEnlargeStrategy, type SlideCarouselOptions } from './slide_carousel_options';
import { enlargeFactor } from './utils';

interface SlideCarouselProps {
  /** The item views, one per page. */
  items: readonly ReactNode[];
  options: SlideCarouselOptions;
  /** Turns the pages from outside; the carousel makes its own when absent. */
  carouselController?: SlideCarouselController;
}

/**
 * A swipeable page view that wraps around endlessly. A press that does not move stays a tap for
 * the views inside and around it; a drag turns pages and swallows its click.
 */
export function SlideCarousel({ items, options, carouselController }: SlideCarouselProps) {
  const driverRef = useRef<CarouselDriver | null>(null);
  const ownController = useRef<SlideCarouselController | null>(null);
  const driver = (driverRef.current ??= new CarouselDriver(options, items.length));
  const controller = carouselController ?? (ownController.current ??= SlideCarouselController.create());
  const pc = driver.pageController;
  const page = useSyncExternalStore(pc.subscribe, () => pc.page);

  useLayoutEffect(() => {
    driver.update(options, items.length);
  });

  useEffect(() => {
    driver.attach(controller);
  }, [driver, controller]);

  useEffect(() => {
    driver.start();
    return () => driver.dispose();
  }, [driver]);

  const horizontal = options.scrollDirection === 'horizontal';
  const fraction = options.viewportFraction;
  const sign = options.reverse ? -1 : 1;

  useStaticCss('fit-carousel', css);
  // The cross axis stays with the browser, so a horizontal carousel still scrolls its page.
  const rootStyle: CSSProperties = {
    touchAction: horizontal ? 'pan-y' : 'pan-x',
    ...(options.height !== null ? { height: options.height } : { aspectRatio: String(options.aspectRatio) }),
  };

  return (
    <div
      data-slide-carousel=""
      className="fit-carousel"
      style={rootStyle}
      onPointerDown={(e) => {
        const rect = e.currentTarget.getBoundingClientRect();
        driver.pointerDown(e, horizontal ? rect.width : rect.height);
      }}
      onPointerMove={(e) => {
        if (driver.pointerMove(e)) {
          try {
            e.currentTarget.setPointerCapture?.(e.pointerId);
          } catch {
            // The pointer is already gone; the drag ends with its up or cancel.
          }
        }
      }}
      onPointerUp={(e) => driver.pointerUp(e)}
      onPointerCancel={(e) => driver.pointerCancel(e)}
      onClickCapture={(e) => {
        if (driver.consumeClick()) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      // Images and links inside would otherwise start a native drag under the mouse.
      onDragStart={(e) => e.preventDefault()}
    >
      {driver.visiblePages().map((p) => {
        const offset = page - p;
        const slot: CSSProperties = horizontal
          ? {
              top: 0,
              height: '100%',
              width: `${fraction * 100}%`,
              left: `${((1 - fraction) / 2) * 100}%`,
              transform: `translateX(${-sign * offset * 100}%)`,
            }
          : {
              left: 0,
              width: '100%',
              height: `${fraction * 100}%`,
              top: `${((1 - fraction) / 2) * 100}%`,
              transform: `translateY(${-sign * offset * 100}%)`,
            };
        return (
          <div key={p} data-carousel-page={p} className="fit-carousel-slot" style={slot}>
            <div className={options.centerWrapper ? 'fit-carousel-page centred' : 'fit-carousel-page'}>
              <div style={boxStyle(options, horizontal, offset)}>{items.length === 0 ? null : items[driver.itemIndexAt(p)]}</div>
            </div>
          </div>
        );
      })}
    </div>
  );
}

// What every carousel shares; positions and sizes that move stay on the elements.
const css = `
.fit-carousel { position: relative; overflow: hidden; width: 100%; user-select: none; -webkit-user-select: none; }
.fit-carousel-slot { position: absolute; }
.fit-carousel-page { width: 100%; height: 100%; display: flex; align-items: flex-start; justify-content: flex-start; }
.fit-carousel-page.centred { align-items: center; justify-content: center; }
`;

function boxStyle(options: SlideCarouselOptions, horizontal: boolean, offset: number): CSSProperties {
  if (!options.enlargeCenterPage) return { width: '100%', height: '100%', flex: 'none' };
  const factor = enlargeFactor(offset);
  const cross = `${factor * 100}%`;
  return {
    flex: 'none',
    width: horizontal ? '100%' : cross,
    height: horizontal ? cross : '100%',
    ...(options.enlargeStrategy === CenterSlideEnlargeStrategy.scale ? { transform: `scale(${factor})` } : {}),
  };
}
