// Every route name with the arguments its view takes and the result it pops (undefined: the view
// pops nothing, or the route was removed or replaced).
import type { TextMap } from '../platform/toolkit/route_arguments';
import type { FilterGroup, FilterSettings } from '../repository/model/inputs/filter_settings';
import type { OrderArguments } from '../repository/model/inputs/order_arguments';
import type { Club } from '../repository/model/json/club/club_entity';
import type { HeldOrder } from '../screens/fitness/bloc/held_order';

type Page<Arguments = undefined, Result = undefined> = { arguments: Arguments; result: Result };

declare module '../platform/toolkit/navigator' {
  interface RouteMap {
    '/intro': Page;
    '/main': Page;
    '/club': Page;
    /** The opener's club; without one, the club held now. */
    '/caroufull': Page<Club | undefined>;
    '/booking': Page<OrderArguments>;
    /** "back" when left by back (the not-available sheet's "rebook" stays inside the screen); without arguments the held order is shown. */
    '/order': Page<{ booking: boolean; orderId?: string } | undefined, 'back'>;
    '/orderdetails': Page<HeldOrder>;
    '/faq': Page;
    '/recommend': Page;
    /** "auth" true: the code is entered during a sign-in; "code" (as a push message gave it) fills the field. */
    '/promocode': Page<{ auth: boolean; code?: unknown } | undefined, 'promocodesuccess' | 'skip'>;
    /** "authsuccess" once signed in, "cancelled" when left. */
    '/auth': Page<undefined, 'authsuccess' | 'cancelled'>;
    '/profile': Page;
    '/invite': Page;
    '/support': Page;
    '/about': Page;
    '/filter': Page<FilterSettings>;
    '/metro': Page<FilterGroup, FilterGroup>;
    '/servicetypes': Page<{ serviceType: number; inputMap: FilterGroup } | undefined, FilterGroup>;
    '/search': Page<FilterSettings, FilterSettings>;
    '/logo': Page;
    /** The saved data's flags ("update", "savelocally", the passport's confirmation). */
    '/personalinfo': Page<{ passport: boolean }, TextMap>;
  }
}
