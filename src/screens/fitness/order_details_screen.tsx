// The order details: the workout, its price and the club, read-only, for the order the order screen
// holds. It reads that copy at each redraw and loads nothing itself.
import type { ReactNode } from 'react';
import { s } from '../../platform/toolkit/size_scale';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { useWillPop } from '../../platform/toolkit/will_pop';
import { HeldOrder } from './bloc/held_order';
import { OrderDetailsBloc } from './bloc/orderdetailsbloc';
import { FitAppBar } from './widgets/app_bar';
import { circularLoader } from './widgets/loader';
import { amountWidgetBlock } from './widgets/order_amount_block';
import { OrderClubBlock, OrderWorkoutCard } from './widgets/order_club_block';
import { SwipeBackPage } from './widgets/swipe_back_page';

export function OrderDetailsScreen({ arguments: args }: { arguments?: unknown }): ReactNode {
  // Route arguments are untyped, so the class is checked at run time. Any other value, a missing
  // argument included, becomes null, and the bloc must accept null as "no held order".
  const held = args instanceof HeldOrder ? args : null;
  // The bloc receives the HeldOrder object itself, not fields copied out of it here. The blocks
  // below take their values from the bloc during render.
  const bloc = useBloc((notify, context) => new OrderDetailsBloc(notify, context, held));
  useWillPop(() => bloc.onWillPop());
  // The loader comes after the scrolling layer and outside it, so it stays in place while the
  // details scroll. OrderWorkoutCard gets no chip here, unlike in the order screen after the
  // start, so no status label is passed in.
  return (
    <SwipeBackPage swipe={bloc.swipeBack} screen="OrderDetailsScreen">
      <FitAppBar title="Детали тренировки" onBack={() => bloc.onTapBack()} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            padding: `0 ${s(20)}px ${s(30)}px`,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <OrderWorkoutCard bloc={bloc} />
          <div style={{ marginTop: s(20) }}>{amountWidgetBlock(bloc.amount)}</div>
          <OrderClubBlock bloc={bloc} clubTitle={bloc.clubTitle} />
        </div>
        {circularLoader(bloc.isLoading)}
      </div>
    </SwipeBackPage>
  );
}
