import { PageController } from './page_controller';
import type { SlideCarouselOptions, SlideChangeReason } from './slide_carousel_options';

/** Pages of an endless carousel are counted from here, so it can run far in both directions. */
const REAL_PAGE = 10000;

/** What a carousel shares with its controller. */
export class SlideCarouselState {
  /** The page that shows item 0. */
  readonly realPage: number;
  readonly initialPage: number;
  readonly pageController: PageController;
  itemCount = 0;

  constructor(
    public options: SlideCarouselOptions,
    /** Stops the autoplay timer, so that a move of its own does not race it. */
    readonly onResetTimer: () => void,
    /** Starts the autoplay timer again when autoplay is on. */
    readonly onResumeTimer: () => void,
    /** Records why the next page change happens. */
    readonly changeMode: (reason: SlideChangeReason) => void,
  ) {
    this.realPage = options.enableInfiniteScroll ? REAL_PAGE : 0;
    this.initialPage = options.initialPage;
    this.pageController = new PageController(this.realPage + this.initialPage);
  }
}
