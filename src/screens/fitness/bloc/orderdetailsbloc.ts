// The order details screen's logic: read-only texts of the order the order screen holds, its club
// actions and back. It loads nothing: the order screen below keeps refreshing the same copy.
import type { BuildContext } from '../../../platform/toolkit/build_context';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import type { OrderEntity } from '../../../repository/model/json/order/order_entity';
import type { HeldOrder } from './held_order';
import { OrderAmountGetters } from './order_amount_getters';
import { OrderViewBloc } from './orderviewbloc';

export class OrderDetailsBloc extends OrderViewBloc {
  readonly amount: OrderAmountGetters;
  protected readonly backResult = undefined;

  constructor(
    notify: Notify,
    context: BuildContext,
    /** The opener's copy; absent, the screen shows the fallbacks. */
    private readonly held: HeldOrder | null,
  ) {
    super(notify, context);
    this.amount = new OrderAmountGetters(() => this.reply);
  }

  get reply(): OrderEntity | null {
    return this.held?.reply ?? null;
  }

  /** Here an order without a title shows no club name. */
  get clubTitle(): string {
    return this.order?.title ?? '';
  }

  init(): void {}

  dispose(): void {}

  protected afterRebookFailure(): void {}
}
