// The order one order screen shows: its id, taken when the screen opens, and the last reply read for
// that id. Replies land in the shared store; a reply for another order (a screen opened over this one,
// a push message) or one overtaken by a later request never replaces what this screen shows.
import type { OrderEntity } from '../../../repository/model/json/order/order_entity';
import type { Repository } from '../../../repository/repository';

export class HeldOrder {
  private _reply: OrderEntity | null;
  private _sent = 0;
  private _shown = 0;

  constructor(
    private readonly repository: Repository,
    /** Absent when the opener loaded no order: then nothing is requested. */
    readonly id: string | null,
  ) {
    const loaded = repository.apiData.orderData;
    this._reply = id !== null && loaded?.order?.id === id ? loaded : null;
  }

  /** The opener's order, or the one named in the route argument. */
  static opened(repository: Repository, args: Readonly<Record<string, unknown>> | undefined): HeldOrder {
    const named = args?.orderId;
    const id = typeof named === 'string' && named !== '' ? named : (repository.apiData.orderData?.order?.id ?? null);
    return new HeldOrder(repository, id === '' ? null : id);
  }

  get reply(): OrderEntity | null {
    return this._reply;
  }

  /** The id for an action's request; an order screen without one ends in the action's catch. */
  requireId(): string {
    if (this.id === null) throw new Error('no order id');
    return this.id;
  }

  /** Takes the store's reply when it is about this order (a payment has just read it). */
  adoptStored(): void {
    const stored = this.repository.apiData.orderData;
    if (this.id === null || stored?.order?.id !== this.id) return;
    this._shown = this._sent;
    this._reply = stored;
  }

  /**
   * Reads the order again. Answers the request's own answer; the copy changes only for a reply
   * about this order that is newer than the one shown.
   */
  async reload(): Promise<boolean> {
    if (this.id === null) return false;
    const ticket = ++this._sent;
    const done = await this.repository.apiRequests.getOrder(this.id);
    const stored = this.repository.apiData.orderData;
    if (done && ticket > this._shown && stored?.order?.id === this.id) {
      this._shown = ticket;
      this._reply = stored;
    }
    return done;
  }
}
