// The route table: every named navigation becomes a page here. Names are compared exactly (case and
// trailing slash count); an unknown name opens the start-up view under "/intro".
import type { CSSProperties, ReactNode } from 'react';
import { afterFirstSlide } from '../platform/toolkit/first_slide';
import { type NamedRouteRequest, PageRoute, type Route, type RouteName } from '../platform/toolkit/navigator';
import { IntroScreens } from '../screens/fitness/intro_screen';
import { WHITE } from '../screens/fitness/theme';
import { LaterScreen, later, whenIdle } from './later_screen';

// Only the start-up view is in the first script; every other screen loads when first needed. The main
// screen's module is fetched once the start-up view's first slide is on screen, the rest when the app
// is idle once the main screen is in.
const MainScreenFitness = new LaterScreen(() => import('../screens/fitness/main_screen').then((m) => m.MainScreenFitness));
const AboutScreen = new LaterScreen(() => import('../screens/fitness/about_screen').then((m) => m.AboutScreen));
const AuthScreen = new LaterScreen(() => import('../screens/fitness/auth_screen').then((m) => m.AuthScreen));
const BookingScreen = new LaterScreen(() => import('../screens/fitness/booking_screen').then((m) => m.BookingScreen));
const CarouFullScreen = new LaterScreen(() => import('../screens/fitness/caroufull_screen').then((m) => m.CarouFullScreen));
const ClubScreen = new LaterScreen(() => import('../screens/fitness/club_screen').then((m) => m.ClubScreen));
const FaqScreen = new LaterScreen(() => import('../screens/fitness/faq_screen').then((m) => m.FaqScreen));
const FilterScreen = new LaterScreen(() => import('../screens/fitness/filter_screen').then((m) => m.FilterScreen));
const InviteScreen = new LaterScreen(() => import('../screens/fitness/invite_screen').then((m) => m.InviteScreen));
const LogoScreen = new LaterScreen(() => import('../screens/fitness/logo_screen').then((m) => m.LogoScreen));
const MetroScreen = new LaterScreen(() => import('../screens/fitness/metro_screen').then((m) => m.MetroScreen));
const OrderDetailsScreen = new LaterScreen(() => import('../screens/fitness/order_details_screen').then((m) => m.OrderDetailsScreen));
const OrderScreen = new LaterScreen(() => import('../screens/fitness/order_screen').then((m) => m.OrderScreen));
const PersonalInfoScreen = new LaterScreen(() => import('../screens/fitness/personal_info_screen').then((m) => m.PersonalInfoScreen));
const ProfileScreen = new LaterScreen(() => import('../screens/fitness/profile_screen').then((m) => m.ProfileScreen));
const PromocodeScreen = new LaterScreen(() => import('../screens/fitness/promocode_screen').then((m) => m.PromocodeScreen));
const RecommendClubScreen = new LaterScreen(() => import('../screens/fitness/recommend_club_screen').then((m) => m.RecommendClubScreen));
const SearchScreen = new LaterScreen(() => import('../screens/fitness/search_screen').then((m) => m.SearchScreen));
const ServiceTypesScreen = new LaterScreen(() => import('../screens/fitness/service_types_screen').then((m) => m.ServiceTypesScreen));
const SupportScreen = new LaterScreen(() => import('../screens/fitness/support_screen').then((m) => m.SupportScreen));
// In the order a user most likely reaches them from the main screen.
const rest = [
  ClubScreen,
  AuthScreen,
  SearchScreen,
  FilterScreen,
  MetroScreen,
  ServiceTypesScreen,
  BookingScreen,
  OrderScreen,
  OrderDetailsScreen,
  PromocodeScreen,
  PersonalInfoScreen,
  CarouFullScreen,
  InviteScreen,
  FaqScreen,
  RecommendClubScreen,
  SupportScreen,
  AboutScreen,
  LogoScreen,
  ProfileScreen,
];

/** Fetches the main screen's module once the first slide is on screen: the start-up view goes there next. */
export function prefetchMainScreen(): void {
  afterFirstSlide(() => void MainScreenFitness.prefetch());
}

const prefetchTheRest = (): void => whenIdle(rest.map((screen) => () => screen.prefetch()));

interface RouteEntry {
  readonly kind: 'material' | 'plain';
  /**
   * Builds the view. Arguments reach it unchanged: pushes from views are typed by the route map, but a
   * name pushed from outside (a push message, a test) may carry anything, so each view checks its own.
   */
  readonly build: (args: unknown) => ReactNode;
}

// One entry per name of the route map: a name without a view is a type error.
const routeTable: { readonly [N in RouteName]: RouteEntry } = {
  '/intro': { kind: 'plain', build: () => <IntroScreens /> },
  '/main': { kind: 'material', build: () => later(MainScreenFitness, {}, prefetchTheRest) },
  '/club': { kind: 'material', build: () => later(ClubScreen, {}) },
  '/caroufull': { kind: 'plain', build: (args) => later(CarouFullScreen, { club: args }) },
  '/booking': { kind: 'material', build: (args) => later(BookingScreen, { arguments: args }) },
  '/order': { kind: 'material', build: (args) => later(OrderScreen, { arguments: args }) },
  '/orderdetails': { kind: 'material', build: (args) => later(OrderDetailsScreen, { arguments: args }) },
  '/faq': { kind: 'plain', build: () => later(FaqScreen, {}) },
  '/recommend': { kind: 'plain', build: () => later(RecommendClubScreen, {}) },
  '/promocode': { kind: 'material', build: (args) => later(PromocodeScreen, { arguments: args }) },
  '/auth': { kind: 'material', build: () => later(AuthScreen, {}) },
  // Nothing navigates here: the profile lives on the main screen, which gives it its callbacks.
  '/profile': { kind: 'material', build: () => later(ProfileScreen, {}) },
  '/invite': { kind: 'plain', build: () => later(InviteScreen, {}) },
  '/support': { kind: 'plain', build: () => later(SupportScreen, {}) },
  '/about': { kind: 'plain', build: () => later(AboutScreen, {}) },
  '/filter': { kind: 'plain', build: (args) => later(FilterScreen, { arguments: args }) },
  '/metro': { kind: 'material', build: (args) => later(MetroScreen, { arguments: args }) },
  '/servicetypes': { kind: 'material', build: (args) => later(ServiceTypesScreen, { arguments: args }) },
  '/search': { kind: 'plain', build: (args) => later(SearchScreen, { arguments: args }) },
  '/logo': { kind: 'plain', build: () => later(LogoScreen, {}) },
  '/personalinfo': { kind: 'material', build: (args) => later(PersonalInfoScreen, { arguments: args }) },
};

const isRouteName = (name: string): name is RouteName => Object.hasOwn(routeTable, name);

/** The route for a pushed name. Its settings hold only the name; arguments reach the view alone. */
export function generateRoute(request: NamedRouteRequest): Route {
  const name = request.name;
  if (!isRouteName(name)) return new PageRoute('plain', { name: '/intro' }, () => <IntroScreens />);
  const entry = routeTable[name];
  const args = request.arguments;
  return new PageRoute(entry.kind, { name }, () => entry.build(args));
}

/** The home page: the start-up view inside a page frame, as the initial route "/". */
export function homeRoute(): Route {
  return new PageRoute('material', { name: '/' }, () => (
    <div style={pageFrameStyle} data-page-frame="">
      <IntroScreens />
    </div>
  ));
}

const pageFrameStyle: CSSProperties = { position: 'absolute', inset: 0, background: WHITE };
