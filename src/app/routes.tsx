// The route table: every named navigation becomes a page here. Names are compared exactly (case and
// trailing slash count), in this order; an unknown name opens the start-up view under "/intro".
import { type CSSProperties, lazy, type ReactNode, Suspense } from 'react';
import { type NamedRouteRequest, PageRoute, type Route } from '../platform/toolkit/navigator';
import { AboutScreen } from '../screens/fitness/about_screen';
import { AuthScreen } from '../screens/fitness/auth_screen';
import { BookingScreen } from '../screens/fitness/booking_screen';
import { CarouFullScreen } from '../screens/fitness/caroufull_screen';
import { ClubScreen } from '../screens/fitness/club_screen';
import { FaqScreen } from '../screens/fitness/faq_screen';
import { IntroScreens } from '../screens/fitness/intro_screen';
import { InviteScreen } from '../screens/fitness/invite_screen';
import { LogoScreen } from '../screens/fitness/logo_screen';
import { MainScreenFitness } from '../screens/fitness/main_screen';
import { OrderDetailsScreen } from '../screens/fitness/order_details_screen';
import { OrderScreen } from '../screens/fitness/order_screen';
import { PersonalInfoScreen } from '../screens/fitness/personal_info_screen';
import { ProfileScreen } from '../screens/fitness/profile_screen';
import { PromocodeScreen } from '../screens/fitness/promocode_screen';
import { RecommendClubScreen } from '../screens/fitness/recommend_club_screen';
import { SupportScreen } from '../screens/fitness/support_screen';

// The search and filter screens, their pickers and the slider load when first opened.
const FilterScreen = lazy(() => import('../screens/fitness/filter_screen').then((m) => ({ default: m.FilterScreen })));
const MetroScreen = lazy(() => import('../screens/fitness/metro_screen').then((m) => ({ default: m.MetroScreen })));
const SearchScreen = lazy(() => import('../screens/fitness/search_screen').then((m) => ({ default: m.SearchScreen })));
const ServiceTypesScreen = lazy(() => import('../screens/fitness/service_types_screen').then((m) => ({ default: m.ServiceTypesScreen })));
const later = (view: ReactNode): ReactNode => <Suspense fallback={null}>{view}</Suspense>;

export interface RouteEntry {
  readonly name: string;
  readonly kind: 'material' | 'plain';
  /** Builds the view; where the view takes the route's arguments, they are handed over unchanged. */
  readonly build: (args: unknown) => ReactNode;
}

export const routeTable: readonly RouteEntry[] = [
  { name: '/intro', kind: 'plain', build: () => <IntroScreens /> },
  { name: '/main', kind: 'material', build: () => <MainScreenFitness /> },
  { name: '/club', kind: 'material', build: () => <ClubScreen /> },
  { name: '/caroufull', kind: 'plain', build: (args) => <CarouFullScreen club={args} /> },
  { name: '/booking', kind: 'material', build: (args) => <BookingScreen arguments={args} /> },
  { name: '/order', kind: 'material', build: (args) => <OrderScreen arguments={args} /> },
  { name: '/orderdetails', kind: 'material', build: (args) => <OrderDetailsScreen arguments={args} /> },
  { name: '/faq', kind: 'plain', build: () => <FaqScreen /> },
  { name: '/recommend', kind: 'plain', build: () => <RecommendClubScreen /> },
  { name: '/promocode', kind: 'material', build: (args) => <PromocodeScreen arguments={args} /> },
  { name: '/auth', kind: 'material', build: () => <AuthScreen /> },
  // Nothing navigates here: the profile lives on the main screen, which gives it its callbacks.
  { name: '/profile', kind: 'material', build: () => <ProfileScreen /> },
  { name: '/invite', kind: 'plain', build: () => <InviteScreen /> },
  { name: '/support', kind: 'plain', build: () => <SupportScreen /> },
  { name: '/about', kind: 'plain', build: () => <AboutScreen /> },
  { name: '/filter', kind: 'plain', build: (args) => later(<FilterScreen arguments={args} />) },
  { name: '/metro', kind: 'material', build: (args) => later(<MetroScreen arguments={args} />) },
  { name: '/servicetypes', kind: 'material', build: (args) => later(<ServiceTypesScreen arguments={args} />) },
  { name: '/search', kind: 'plain', build: (args) => later(<SearchScreen arguments={args} />) },
  { name: '/logo', kind: 'plain', build: () => <LogoScreen /> },
  { name: '/personalinfo', kind: 'material', build: (args) => <PersonalInfoScreen arguments={args} /> },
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
