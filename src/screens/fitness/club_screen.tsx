// The club page: a back arrow and the club's title, the tab row and the tab pages. It shows the club
// it found held when it opened, whatever is loaded after it.
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { s } from '../../platform/toolkit/size_scale';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { useWillPop } from '../../platform/toolkit/will_pop';
import { ClubBloc, ClubHolder, type ClubTab, TAB_LABELS } from './bloc/clubbloc';
import { ClubPageContext } from './club_page_context';
import { ClubScreenAbout } from './club_screen_about';
import { ClubScreenOtherClubs } from './club_screen_other_clubs';
import { ClubScreenSubscriptions } from './club_screen_subscriptions';
import { ClubScreenWorkouts } from './club_screen_workouts';
import { TEXT } from './theme';
import { appBarBackStyle, appBarStyle } from './widgets/app_bar';
import { divider } from './widgets/dividers';
import { SwipeBackPage } from './widgets/swipe_back_page';
import { TabLabelRow, TabPageStrip } from './widgets/tab_pages';

export function ClubScreen(): ReactNode {
  // The ref keeps one holder for the life of the page: `??=` takes it on the first render, and
  // later renders find it set. Taking it on each render would let a club loaded later replace the
  // one this page opened with.
  const holder = useRef<ClubHolder | null>(null);
  holder.current ??= ClubHolder.take();
  // The holder is set by the line above before the bloc is built, which is why the non-null
  // assertion holds. The provider below hands the bloc's holder to the tabs.
  const bloc = useBloc((_notify, context) => new ClubBloc(context, holder.current!));
  useWillPop(() => bloc.onWillPop());
  return (
    <ClubPageContext.Provider value={bloc.holder}>
      <SwipeBackPage swipe={bloc.swipe} screen="ClubScreen">
        <header style={appBarStyle()}>
          <button type="button" aria-label="Назад" style={appBarBackStyle()} onClick={() => bloc.onTapBack()}>
            <svg width={s(20)} height={s(20)} viewBox="0 0 24 24" aria-hidden="true">
              <path fill="none" stroke={TEXT} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" d="M15.5 3.5 7 12l8.5 8.5" />
            </svg>
          </button>
          <h1 style={titleStyle()}>{bloc.clubTitle}</h1>
        </header>
        <TabLabelRow controller={bloc.tabController} labels={_tabBarGen(bloc)} label="Разделы клуба" />
        {divider(0, s(16), s(16))}
        <TabPageStrip controller={bloc.tabController} pages={_tabViewGen(bloc)} />
      </SwipeBackPage>
    </ClubPageContext.Provider>
  );
}

function _tabBarGen(bloc: ClubBloc): string[] {
  return bloc.tabs.map((t) => TAB_LABELS[t]);
}

/**
 * Labels and pages are both mapped from `bloc.tabs`, so index 2 in the row and index 2 in the
 * strip are the same tab. Filter or reorder the tabs there, not in one of the two.
 */
function _tabViewGen(bloc: ClubBloc): ReactNode[] {
  return bloc.tabs.map((t) => <TabPage key={t} tab={t} />);
}

/**
 * A flex column, because the tab screens size themselves with `flex: 1` and `minHeight: 0` to fill
 * what is left under the top padding and scroll inside it.
 */
function TabPage({ tab }: { tab: ClubTab }): ReactNode {
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    paddingTop: s(tab === 'workouts' ? 30 : 20),
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
  };
  return (
    <div style={style} data-club-tab={tab}>
      {tab === 'workouts' && <ClubScreenWorkouts />}
      {tab === 'subscriptions' && <ClubScreenSubscriptions />}
      {tab === 'about' && <ClubScreenAbout />}
      {tab === 'otherClubs' && <ClubScreenOtherClubs />}
    </div>
  );
}

/**
 * Keeps s(56) free on both sides, so a long title ends in an ellipsis before it reaches the arrow.
 * With s(56) at 56px, a 360px wide parent leaves it 248px.
 */
const titleStyle = (): CSSProperties => ({
  margin: 0,
  maxWidth: `calc(100% - ${2 * s(56)}px)`,
  fontFamily: 'Montserrat, sans-serif',
  fontSize: s(16),
  fontWeight: 600,
  letterSpacing: -0.5,
  color: TEXT,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  textAlign: 'center',
});
