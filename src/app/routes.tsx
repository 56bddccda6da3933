// The route table: every named navigation becomes a page here. Names are compared exactly (case and
// trailing slash count), in this order; an unknown name opens the start-up view under "/intro".
import type { CSSProperties, ReactNode } from 'react';
import { type NamedRouteRequest, PageRoute, type Route } from '../platform/toolkit/navigator';
import { IntroScreens } from '../screens/fitness/intro_screen';
import { LaterScreen, later, whenIdle } from './later_screen';

// Only the start-up view is in the first script; every other screen loads when first needed. The main
// screen's module is fetched as soon as the start-up view has drawn, the rest when the app is idle
// once the main screen is in.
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

/** Fetches the main screen's module alongside the start-up view's own requests: the view goes there next. */
export function prefetchMainScreen(): void {
  void MainScreenFitness.prefetch();
}

const prefetchTheRest = (): void => whenIdle(rest.map((screen) => () => screen.prefetch()));

export interface RouteEntry {
  readonly name: string;
  readonly kind: 'material' | 'plain';
  /** Builds the view; where the view takes the route's arguments, they are handed over unchanged. */
  readonly build: (args: unknown) => ReactNode;
}

export const routeTable: readonly RouteEntry[] = [
  { name: '/intro', kind: 'plain', build: () => <IntroScreens /> },
  { name: '/main', kind: 'material', build: () => later(MainScreenFitness, {}, prefetchTheRest) },
  { name: '/club', kind: 'material', build: () => later(ClubScreen, {}) },
  { name: '/caroufull', kind: 'plain', build: (args) => later(CarouFullScreen, { club: args }) },
  { name: '/booking', kind: 'material', build: (args) => later(BookingScreen, { arguments: args }) },
  { name: '/order', kind: 'material', build: (args) => later(OrderScreen, { arguments: args }) },
  { name: '/orderdetails', kind: 'material', build: (args) => later(OrderDetailsScreen, { arguments: args }) },
  { name: '/faq', kind: 'plain', build: () => later(FaqScreen, {}) },
  { name: '/recommend', kind: 'plain', build: () => later(RecommendClubScreen, {}) },
  { name: '/promocode', kind: 'material', build: (args) => later(PromocodeScreen, { arguments: args }) },
  { name: '/auth', kind: 'material', build: () => later(AuthScreen, {}) },
  // Nothing navigates here: the profile lives on the main screen, which gives it its callbacks.
  { name: '/profile', kind: 'material', build: () => later(ProfileScreen, {}) },
  { name: '/invite', kind: 'plain', build: () => later(InviteScreen, {}) },
  { name: '/support', kind: 'plain', build: () => later(SupportScreen, {}) },
  { name: '/about', kind: 'plain', build: () => later(AboutScreen, {}) },
  { name: '/filter', kind: 'plain', build: (args) => later(FilterScreen, { arguments: args }) },
  { name: '/metro', kind: 'material', build: (args) => later(MetroScreen, { arguments: args }) },
  { name: '/servicetypes', kind: 'material', build: (args) => later(ServiceTypesScreen, { arguments: args }) },
  { name: '/search', kind: 'plain', build: (args) => later(SearchScreen, { arguments: args }) },
  { name: '/logo', kind: 'plain', build: () => later(LogoScreen, {}) },
  { name: '/personalinfo', kind: 'material', build: (args) => later(PersonalInfoScreen, { arguments: args }) },
];

/** The route for a pushed name. Its settings hold only the name; arguments reach the view alone. */
export function generateRoute(request: NamedRouteRequest): Route {
  const entry = routeTable.find((e) => e.name === request.name);
  if (!entry) return new PageRoute('plain', { name: '/intro' }, () => <IntroScreens />);
  const args = request.arguments;
  return new PageRoute(entry.kind, { name: entry.name }, () => entry.build(args));
}

/** The home page: the start-up view inside a page frame, as the initial route "/". */
export function homeRoute(): Route {
  return new PageRoute('material', { name: '/' }, () => (
    <div style={pageFrameStyle} data-page-frame="">
      <IntroScreens />
    </div>
  ));
}

const pageFrameStyle: CSSProperties = { position: 'absolute', inset: 0, background: '#FFFFFF' };
