// The start-up screen: eight stacked layers, each shown by a flag of its bloc. From bottom to top:
// the hidden tab strip, the intro photo, the slides, the forward arrow, "Начать", the sign-in
// prompt, the cover and the update notice. A hidden layer takes no space and no taps.
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import introLogo from '../../images/intrologo.svg';
import introPhoto1 from '../../images/introphoto1.webp';
import introPhoto2 from '../../images/introphoto2.webp';
import { useDarkUnderStatusBar } from '../../platform/device/status_bar';
import { firstSlideShown } from '../../platform/toolkit/first_slide';
import { recordScreenSize } from '../../platform/toolkit/frame';
import { s } from '../../platform/toolkit/size_scale';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { useWillPop } from '../../platform/toolkit/will_pop';
import type { Slides } from '../../repository/model/json/settings/settings_entity';
import { repo } from '../../repository/repository';
import type { ScreenSize } from '../../repository/utils/fitness_vars';
import type { IntroTabController } from './bloc/intro_tab_controller';
import { IntroBloc, PHOTO_STEP_MS } from './bloc/introbloc';
import { SIGN_IN } from './texts';
import { ACCENT, BLACK, TEXT, TRANSPARENT, WHITE, whiteAlpha } from './theme';
import { cubicBezier } from './widgets/carousel/curves';
import { SlideCarousel } from './widgets/carousel/slide_carousel';
import { SlideCarouselController } from './widgets/carousel/slide_carousel_controller';
import { SlideCarouselOptions } from './widgets/carousel/slide_carousel_options';
import { ProgressSpinner } from './widgets/progress_spinner';
import { SplashCover } from './widgets/splash_cover';

// The page animation of the slide controller: 300 ms, the standard ease.
const SLIDE_MS = 300;
/**
 * Control points (0.25, 0.1) and (0.25, 1) are those of the CSS "ease" keyword. The curve is built
 * once, when the module loads, and each page move shares it.
 */
const slideCurve = cubicBezier(0.25, 0.1, 0.25, 1);

/**
 * Everything drawn here is read from the bloc's flags and from the repository at render time; the
 * component keeps no state of its own. Taps go back to the bloc as method calls, and their
 * promises are dropped with "void", so nothing here waits for a tap's work to end.
 */
export function IntroScreens(): ReactNode {
  const bloc = useBloc((notify, context) => new IntroBloc(notify, context));
  // The photo box and the carousel both take their pixel height from this one value, so they cover
  // the same frame.
  const size = bloc.context.size;
  // Every scaled size of the app rests on this; it is written before anything below lays out.
  recordScreenSize(size);
  useWillPop(() => bloc.onWillPop());
  const r = repo();
  // Missing settings, a missing intro or missing slides all give an empty list. IntroSlides then
  // draws nothing and slideShown stays false, while the photo and the buttons still work.
  const slides = r.apiData.settingsData?.intro?.slides ?? [];
  // Slides under the splash cover do not count as seen: three slides with the cover up give false,
  // and the same three give true once it goes.
  const slideShown = slides.length > 0 && !bloc.showSplash;
  // Later screens' modules are fetched once a slide is on screen.
  useEffect(() => {
    // The effect depends on the flag alone, so redraws while it stays true do not repeat the call.
    // If the cover came back and left again, the flag would turn true a second time and so would
    // the call.
    if (slideShown) firstSlideShown();
  }, [slideShown]);

  // The layers written in this file are absolutely positioned and set no z-index, so their order
  // here is their stacking order; moving one line changes what covers what and what takes the
  // taps.
  return (
    <div style={frameStyle} data-screen="IntroScreens">
      <TabStrip controller={bloc.tabController} />
      <IntroImage bloc={bloc} size={size} />
      <IntroSlides key={bloc.tabController.id} controller={bloc.tabController} slides={slides} size={size} />
      {bloc.showForward && <ForwardButton onTap={() => void bloc.onTapForward()} />}
      {bloc.showStart && <StartButton onTap={() => void bloc.onTapStart()} />}
      {bloc.showLogin && <Login bloc={bloc} />}
      {bloc.showSplash && <SplashCover />}
      {r.vars.showUpdateDialog && <UpdateNotice bloc={bloc} />}
    </div>
  );
}

/** One empty tab per slide, never shown. */
function TabStrip({ controller }: { controller: IntroTabController }): ReactNode {
  // The strip mirrors the controller: with a length of 3 and an index of 1, three tabs are made
  // and the middle one is marked selected. The "hidden" attribute takes them out of layout and
  // away from screen readers.
  return (
    <div role="tablist" hidden>
      {Array.from({ length: controller.length }, (_, i) => (
        <div key={i} role="tab" tabIndex={-1} aria-selected={i === controller.index} />
      ))}
    </div>
  );
}

/**
 * Draws the two photos on top of each other in a box of the screen's size and moves that box by
 * the bloc's matrix. The bloc steps the matrix and the photo flag; the glide between two steps is
 * left to the CSS transition.
 */
function IntroImage({ bloc, size }: { bloc: IntroBloc; size: ScreenSize }): ReactNode {
  useDarkUnderStatusBar();
  // Null means the photo rests untransformed. Otherwise the numbers are joined into matrix3d,
  // which needs exactly sixteen of them, column by column; with another count the browser drops
  // the whole transform.
  const t = bloc.photoTransform;
  // The origin is the top left corner, not the CSS default of the centre, so the matrix has to
  // carry any shift itself: a plain scale of 2 moves the point (100, 50) to (200, 100) and leaves
  // the corner in place. The transition takes its length from the bloc's module, so the two cannot
  // drift apart.
  const box: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    width: size.width,
    height: size.height,
    background: BLACK,
    transformOrigin: '0 0',
    transform: t === null ? 'none' : `matrix3d(${t.join(',')})`,
    transition: `transform ${PHOTO_STEP_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`,
  };
  // Both photos stay loaded, so the change of photo shows at once.
  return (
    <div style={box} data-intro-photo={bloc.firstPhoto ? 1 : 2}>
      <img src={introPhoto1} alt="" draggable={false} style={{ ...photoStyle, visibility: bloc.firstPhoto ? undefined : 'hidden' }} />
      <img src={introPhoto2} alt="" draggable={false} style={{ ...photoStyle, visibility: bloc.firstPhoto ? 'hidden' : undefined }} />
    </div>
  );
}

/**
 * Ties the tab controller and the carousel together in both directions: the controller moves the
 * carousel through the attached function, and the carousel reports page changes through setIndex.
 * The parent keys this component by the controller's id, so a new controller remounts it with a
 * fresh carousel controller and a freshly read first page.
 */
function IntroSlides({
  controller,
  slides,
  size,
}: {
  controller: IntroTabController;
  slides: readonly Slides[];
  size: ScreenSize;
}): ReactNode {
  // The ref is filled during the first render, and "??=" leaves it alone afterwards, so redraws
  // keep steering the same carousel instead of losing it to a new controller.
  const carousel = useRef<SlideCarouselController | null>(null);
  carousel.current ??= SlideCarouselController.create();
  useEffect(() => {
    const c = carousel.current!;
    // The animation's promise is dropped, so whoever changes the index does not wait the 300 ms
    // for the slide to arrive.
    controller.attach((index) => void c.animateToPage(index, { duration: SLIDE_MS, curve: slideCurve }));
    // Detaching on unmount, or before another controller is attached, keeps the old one from
    // driving a carousel that has gone.
    return () => controller.attach(null);
  }, [controller]);
  // This return has to stay below the hooks: React needs the same hooks in each render, and the
  // slides can be missing in one render and present in the next.
  if (slides.length === 0) return null;
  // One slide fills the full width and the row does not wrap round, so the last slide is the end.
  // Starting at the controller's index makes a remounted carousel open on the tab the controller
  // already holds.
  const options = new SlideCarouselOptions({
    height: size.height,
    viewportFraction: 1,
    enableInfiniteScroll: false,
    enlargeCenterPage: false,
    centerWrapper: false,
    pageSnapping: true,
    initialPage: controller.index,
    onPageChanged: (index) => controller.setIndex(index),
  });
  // The text starts 364 scaled units below the top, over the photo. The padding is worked out here
  // rather than in slidePageStyle because s() needs the recorded screen size.
  const pages = slides.map((slide, i) => (
    <div key={i} style={{ ...slidePageStyle, paddingTop: s(364), paddingLeft: s(24), paddingRight: s(24) }} data-intro-slide={i}>
      <div style={{ fontSize: s(28), fontWeight: 600, lineHeight: 1.2 }}>{slide.title ?? ''}</div>
      <div style={{ fontSize: s(16), fontWeight: 400, lineHeight: 1.4, marginTop: s(14) }}>{slide.body ?? ''}</div>
    </div>
  ));
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <SlideCarousel items={pages} options={options} carouselController={carousel.current} />
    </div>
  );
}

function ForwardButton({ onTap }: { onTap: () => void }): ReactNode {
  const d = s(56);
  // The ring is at least 1 px thick: where s(2) comes to 0.8 it is drawn at 1, and where it comes
  // to 2.4 it stays 2.4.
  const style: CSSProperties = {
    position: 'absolute',
    right: s(24),
    bottom: s(40),
    width: d,
    height: d,
    borderRadius: '50%',
    border: `${Math.max(1, s(2))}px solid ${WHITE}`,
    background: TRANSPARENT,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    cursor: 'pointer',
  };
  const icon = s(24);
  // The button holds only a drawing, so the aria-label is its whole name for screen readers, and
  // the svg is hidden from them.
  return (
    <button type="button" style={style} onClick={onTap} aria-label="Далее" data-intro-forward="">
      <svg width={icon} height={icon} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" fill={WHITE} />
      </svg>
    </button>
  );
}

function StartButton({ onTap }: { onTap: () => void }): ReactNode {
  // The insets place the row; the button fills it.
  return (
    <div style={{ position: 'absolute', left: s(24), right: s(24), bottom: s(40) }}>
      <button type="button" style={{ ...wideButtonStyle(), background: ACCENT, border: 'none' }} onClick={onTap}>
        Начать
      </button>
    </div>
  );
}

/**
 * An opaque accent layer that covers the photo and slides. The centred logo block fills the whole
 * layer, but the two buttons come after it and so lie above it and get their taps. The spinner
 * comes last with pointer events off, so taps pass through it and still reach the bloc while it is
 * loading.
 */
function Login({ bloc }: { bloc: IntroBloc }): ReactNode {
  const logo = s(110);
  return (
    <div style={{ position: 'absolute', inset: 0, background: ACCENT, color: WHITE }} data-intro-login="">
      <div
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <img src={introLogo} alt="" draggable={false} style={{ width: logo, height: logo }} />
        <div style={{ marginTop: s(28), fontSize: s(18), fontWeight: 600, lineHeight: 1.35, textAlign: 'center', whiteSpace: 'pre-line' }}>
          {'Авторизуйтесь, чтобы\nоплачивать и сохранять\nтренировки!'}
        </div>
      </div>
      <div style={{ position: 'absolute', left: s(24), right: s(24), bottom: s(30), display: 'flex', flexDirection: 'column', gap: s(8) }}>
        <button
          type="button"
          style={{ ...wideButtonStyle(), background: TRANSPARENT, border: `${Math.max(1, s(2))}px solid ${WHITE}` }}
          onClick={() => void bloc.onTapLogin()}
        >
          {SIGN_IN}
        </button>
        <button
          type="button"
          style={{ ...wideButtonStyle(), background: TRANSPARENT, border: 'none', fontWeight: 500 }}
          onClick={() => void bloc.onTapProceedWithoutAuth()}
        >
          Продолжить без авторизации
        </button>
      </div>
      {bloc.isLoading && (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
        >
          <ProgressSpinner color={WHITE} strokeWidth={2} />
        </div>
      )}
    </div>
  );
}

/**
 * Covers the screen in 90% white, so the layers beneath show faintly but get no taps. It has no
 * way to close: its one button starts the update, and it stays while the repository's flag is set.
 */
function UpdateNotice({ bloc }: { bloc: IntroBloc }): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: whiteAlpha(0.9),
        color: TEXT,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: `0 ${s(24)}px`,
      }}
      data-update-notice=""
    >
      <div style={{ fontSize: s(28), fontWeight: 700, lineHeight: 1.2, whiteSpace: 'pre-wrap', textAlign: 'left' }}>
        {bloc.updateTitle()}
      </div>
      <div style={{ fontSize: s(16), lineHeight: 1.4, marginTop: s(16), whiteSpace: 'pre-wrap', textAlign: 'left' }}>
        {bloc.updateDescr()}
      </div>
      <button
        type="button"
        style={{ ...wideButtonStyle(), marginTop: s(32), background: ACCENT, border: 'none' }}
        onClick={() => void bloc.launchUpdate()}
      >
        Обновить
      </button>
    </div>
  );
}

/**
 * A function, not a constant, because s() must run after the screen size has been recorded.
 * Callers spread the result first and put their own values after it, so the later ones win, as
 * weight 500 does over 600 on the second sign-in button.
 */
const wideButtonStyle = (): CSSProperties => ({
  height: s(56),
  width: '100%',
  borderRadius: s(12),
  color: WHITE,
  fontSize: s(16),
  fontWeight: 600,
  cursor: 'pointer',
  padding: 0,
});

// Clipped, not hidden: the grown photo must not make the screen a scroll box that a focus can scroll.
const frameStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'clip', background: BLACK };
/**
 * "cover" fills the box and crops what sticks out evenly from both sides, so a photo of other
 * proportions is not stretched.
 */
const photoStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
};
/**
 * "pre-wrap" keeps the line breaks that come inside the slide texts.
 */
const slidePageStyle: CSSProperties = { width: '100%', height: '100%', color: WHITE, textAlign: 'left', whiteSpace: 'pre-wrap' };
