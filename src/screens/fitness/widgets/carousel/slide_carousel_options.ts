import { type Curve, Curves } from './curves';

/** Why the carousel's page changed. The values read as the type name, a dot and the value name. */
export const SlideChangeReason = {
  /** Autoplay turned the page. */
  timed: 'SlideChangeReason.timed',
  /** The user swiped. */
  manual: 'SlideChangeReason.manual',
  /** A call on the carousel's controller turned the page. */
  controller: 'SlideChangeReason.controller',
} as const;
export type SlideChangeReason = (typeof SlideChangeReason)[keyof typeof SlideChangeReason];

/** How pages away from the centre are shrunk when the centre page is enlarged. */
export const CenterSlideEnlargeStrategy = {
  /** The page's box gets shorter and its content is scaled down with it. */
  scale: 'CenterSlideEnlargeStrategy.scale',
  /** Only the page's box gets shorter. */
  height: 'CenterSlideEnlargeStrategy.height',
} as const;
export type CenterSlideEnlargeStrategy = (typeof CenterSlideEnlargeStrategy)[keyof typeof CenterSlideEnlargeStrategy];

type ScrollDirection = 'horizontal' | 'vertical';

type PageChangedCallback = (index: number, reason: SlideChangeReason) => void;

export interface SlideCarouselSettings {
  /** Height of the whole carousel; when absent the height follows `aspectRatio` from the width. */
  height?: number | null;
  /** Width divided by height, used when no height is given. */
  aspectRatio?: number;
  /** The share of the carousel's length that one page takes. */
  viewportFraction?: number;
  /** The item shown first. */
  initialPage?: number;
  /** Swiping past the last item shows the first again, in both directions. */
  enableInfiniteScroll?: boolean;
  /** Pages follow each other in the opposite direction. */
  reverse?: boolean;
  autoPlay?: boolean;
  /** Milliseconds between autoplay turns. */
  autoPlayInterval?: number;
  /** Milliseconds an autoplay turn takes. */
  autoPlayAnimationDuration?: number;
  autoPlayCurve?: Curve;
  /** Pages shrink while they move away from the centre. */
  enlargeCenterPage?: boolean;
  enlargeStrategy?: CenterSlideEnlargeStrategy;
  /** A swipe always ends on a whole page. */
  pageSnapping?: boolean;
  scrollDirection?: ScrollDirection;
  /** Each page is centred in its slot. */
  centerWrapper?: boolean;
  onPageChanged?: PageChangedCallback | null;
}

/** The carousel's settings; absent ones take the values that every carousel of the app uses. */
export class SlideCarouselOptions {
  readonly height: number | null;
  readonly aspectRatio: number;
  readonly viewportFraction: number;
  readonly initialPage: number;
  readonly enableInfiniteScroll: boolean;
  readonly reverse: boolean;
  readonly autoPlay: boolean;
  readonly autoPlayInterval: number;
  readonly autoPlayAnimationDuration: number;
  readonly autoPlayCurve: Curve;
  readonly enlargeCenterPage: boolean;
  readonly enlargeStrategy: CenterSlideEnlargeStrategy;
  readonly pageSnapping: boolean;
  readonly scrollDirection: ScrollDirection;
  readonly centerWrapper: boolean;
  readonly onPageChanged: PageChangedCallback | null;

  constructor(settings: SlideCarouselSettings = {}) {
    this.height = settings.height ?? null;
    this.aspectRatio = settings.aspectRatio ?? 16 / 9;
    this.viewportFraction = settings.viewportFraction ?? 1;
    this.initialPage = settings.initialPage ?? 0;
    this.enableInfiniteScroll = settings.enableInfiniteScroll ?? true;
    this.reverse = settings.reverse ?? false;
    this.autoPlay = settings.autoPlay ?? false;
    this.autoPlayInterval = settings.autoPlayInterval ?? 4000;
    this.autoPlayAnimationDuration = settings.autoPlayAnimationDuration ?? 800;
    this.autoPlayCurve = settings.autoPlayCurve ?? Curves.fastOutSlowIn;
    this.enlargeCenterPage = settings.enlargeCenterPage ?? true;
    this.enlargeStrategy = settings.enlargeStrategy ?? CenterSlideEnlargeStrategy.scale;
    this.pageSnapping = settings.pageSnapping ?? true;
    this.scrollDirection = settings.scrollDirection ?? 'horizontal';
    this.centerWrapper = settings.centerWrapper ?? true;
    this.onPageChanged = settings.onPageChanged ?? null;
  }
}
