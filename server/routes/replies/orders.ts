// The replies that describe an order: the order, the orders list, the booking, the payment and the start.
import { type ClubFixture, clubById, type WorkoutFixture } from '../../fixtures/clubs';
import { type DevState, dayStamp, type Order } from '../../state';
import { found, type Json } from '../helpers';
import { clubBeforePrice, clubPrice, logoOf, mapUrlOf, optionsText, round2, siteOf } from './club_parts';
import { type Pricing, promotionOf } from './prices';

/**
 * The Record type promises a string for any key, so lookups add ?? null to cover a status that
 * isn't listed.
 */
const statusHuman: Record<string, string> = {
  booked: 'Забронировано',
  success: 'Оплачено',
  started: 'Началась',
  completed: 'Завершена',
  canceled: 'Отменена',
};

/**
 * Resolves the ids stored in an order to fixtures, as the first step of every order reply. If the
 * club no longer lists the order's workout, its first workout stands in; the titles and times then
 * come from that one, while the prices still come from the order.
 */
function orderParts(order: Order): { club: ClubFixture; workout: WorkoutFixture } {
  const club = found(clubById(order.clubId), `club ${order.clubId}`);
  const workout = found(club.workouts.find((w) => w.id === order.workoutId) ?? club.workouts[0], `workout ${order.workoutId}`);
  return { club, workout };
}

/**
 * Puts the amounts saved in the order into the shape promotionOf takes, without calling pricing
 * again, so a later change of promotion or balance doesn't alter an existing order. The two null
 * fields aren't read by promotionOf.
 */
function orderPricing(order: Order): Pricing {
  return {
    basePrice: order.basePrice,
    price: order.price,
    priceBefore: null,
    discounts: order.discounts,
    bonusSpent: order.bonusSpent,
    amount: order.amount,
    applyBonuses: null,
  };
}

/** A workout as an order, a booking or a payment describes it (no base price). */
function plainWorkout(order: Order, workout: WorkoutFixture): Json {
  // Needed only for the promotion block; the price below is read from the order directly. Unlike
  // in baseWorkout, apply_bonuses tells here what was already spent, and is null when no bonuses
  // were.
  const p = orderPricing(order);
  return {
    id: workout.id,
    title: workout.title,
    time_range_human: workout.timeRangeHuman,
    count_human: workout.countHuman,
    price: order.price,
    price_before: null,
    day_type: workout.dayType,
    comment: workout.comment,
    apply_bonuses:
      order.bonusSpent > 0 ? { enabled: true, title: `Оплачено бонусами: ${order.bonusSpent}`, value: order.bonusSpent } : null,
    promotion: promotionOf(p),
  };
}

/**
 * The 3ds_url is filled only while the payment status is '3ds' and the order holds a key; in any
 * other state it is null, though the field is still sent.
 */
function payment(order: Order): Json {
  return {
    status: order.paymentStatus,
    '3ds_url': order.paymentStatus === '3ds' && order.threeDsKey ? `/pay/3ds/${order.id}?key=${order.threeDsKey}` : null,
    error: order.paymentError,
    error_details: order.errorDetails,
  };
}

/**
 * The club block shared by the order, the orders list and the start. With withOnlineOnly false the
 * online_payment_only key is left out altogether, as the start reply needs.
 */
function fullClub(club: ClubFixture, withOnlineOnly = true): Json {
  const json: Json = {
    id: club.id,
    price: clubPrice(club),
    before_price: clubBeforePrice(club),
    options: optionsText(club),
    address: club.address,
    map_oid: club.mapOid,
    worktime: club.worktime,
    contacts: club.contacts,
    lat: club.lat,
    lon: club.lon,
    site: siteOf(club),
    payment_integration: club.paymentIntegration,
  };
  if (withOnlineOnly) json.online_payment_only = club.onlinePaymentOnly;
  return json;
}

/**
 * The user counts as registered at a club after at least one started or completed order there, and
 * the order being described counts as well. A booked or paid order alone isn't enough. The full
 * form adds a second key with the same userDataRequired value.
 */
function clubUserInfo(state: DevState, order: Order, club: ClubFixture, full: boolean): Json {
  const registered = [...state.orders.values()].some(
    (o) => o.userKey === order.userKey && o.clubId === club.id && (o.status === 'started' || o.status === 'completed'),
  );
  return full
    ? { club_user_data_required: club.userDataRequired, personal_data_required: club.userDataRequired, registered }
    : { personal_data_required: club.userDataRequired, registered };
}

/**
 * Each discount is copied so that the reply doesn't share objects with the stored order. The sum
 * includes bonuses when they are in the list, and is 0 for an empty one.
 */
function discountsOf(order: Order): Json {
  return { list: order.discounts.map((d) => ({ ...d })), sum: round2(order.discounts.reduce((s, d) => s + d.value, 0)) };
}

/** What the order and pay replies both begin an order with. */
function orderHead(order: Order, club: ClubFixture): Json {
  // Spread first into the order object, so a key of the same name written after it would win.
  return {
    id: order.id,
    code: order.code,
    title: club.title,
    status: order.status,
    status_human: statusHuman[order.status] ?? null,
    payment: payment(order),
    is_paid: order.isPaid,
    is_visited: order.isVisited,
    date: dayStamp(order.date),
  };
}

/**
 * Here amount is what is left to pay after discounts and price is the figure before them. The pay
 * notification is null once the order is paid; otherwise its text depends on whether the club
 * takes online payment.
 */
export function orderReply(state: DevState, order: Order): Json {
  const { club, workout } = orderParts(order);
  return {
    success: true,
    order: {
      ...orderHead(order, club),
      amount: order.amount,
      base_price: order.basePrice,
      price: order.price,
      club: fullClub(club),
      workout: plainWorkout(order, workout),
      promocode: order.discounts.some((d) => d.type === 'promocode'),
      paid: order.isPaid,
      discounts: discountsOf(order),
    },
    club_user_info: clubUserInfo(state, order, club, true),
    pay_notification: order.isPaid
      ? null
      : club.paymentIntegration
        ? 'Оплатите тренировку онлайн или на кассе клуба'
        : 'Оплата на кассе клуба',
    code: 200,
    error: null,
    map_url: mapUrlOf(club),
  };
}

/**
 * The top-level price is the order's amount after discounts, while the price inside workout is the
 * one before them. The order's listDate picks the date's form: 'none' sends null, 'ms' sends the
 * day stamp times 1000, and anything else sends the stamp unchanged. With noStatusHuman set to
 * true, the readable status is null even for a known status.
 */
export function ordersItem(state: DevState, order: Order): Json {
  const { club, workout } = orderParts(order);
  return {
    id: order.id,
    logo_url: logoOf(club),
    title: club.title,
    date: order.listDate === 'none' ? null : order.listDate === 'ms' ? dayStamp(order.date) * 1000 : dayStamp(order.date),
    promocode: order.discounts.some((d) => d.type === 'promocode'),
    paid: order.isPaid,
    price: order.amount,
    club_address: club.address,
    club_id: club.id,
    code: order.code,
    is_paid: order.isPaid,
    is_visited: order.isVisited,
    status_human: order.noStatusHuman === true ? null : (statusHuman[order.status] ?? null),
    status: order.status,
    club: fullClub(club),
    club_user_info: clubUserInfo(state, order, club, true),
    workout: plainWorkout(order, workout),
  };
}

/**
 * Takes no state, so it carries no club_user_info. The club block is written out here because it
 * differs from fullClub: it has a name but no prices or coordinates.
 */
export function bookingReply(order: Order): Json {
  const { club, workout } = orderParts(order);
  return {
    success: true,
    order: {
      id: order.id,
      code: order.code,
      date: dayStamp(order.date),
      status: order.status,
      status_human: statusHuman[order.status] ?? null,
      payment: payment(order),
      is_paid: order.isPaid,
      is_visited: order.isVisited,
      club: {
        name: club.title,
        options: optionsText(club),
        address: club.address,
        site: siteOf(club),
        map_oid: club.mapOid,
        worktime: club.worktime,
        contacts: club.contacts,
        payment_integration: club.paymentIntegration,
        online_payment_only: club.onlinePaymentOnly,
      },
      workout: plainWorkout(order, workout),
    },
    map_url: mapUrlOf(club),
    pay_notification: club.paymentIntegration ? 'Оплатите тренировку, чтобы не ждать на кассе' : 'Оплата на кассе клуба',
    share_text: `Иду на тренировку в ${club.title}, ${club.address}`,
    code: 200,
    error: null,
    details: null,
  };
}

/**
 * Shares its head with the order reply, but its club block has neither prices nor payment flags,
 * and the discounts show only inside the workout's promotion.
 */
export function payReply(order: Order): Json {
  const { club, workout } = orderParts(order);
  return {
    success: true,
    order: {
      ...orderHead(order, club),
      club: {
        options: optionsText(club),
        address: club.address,
        map_oid: club.mapOid,
        worktime: club.worktime,
        contacts: club.contacts,
        lat: club.lat,
        lon: club.lon,
        site: siteOf(club),
      },
      workout: plainWorkout(order, workout),
      promocode: order.discounts.some((d) => d.type === 'promocode'),
      paid: order.isPaid,
    },
    code: 200,
    error: null,
    details: null,
  };
}

/**
 * The code goes out as a number here, while the other replies send it as stored: '0421' would
 * become 421. Passing false to both helpers gives the shorter club and user blocks, and there is
 * no payment block.
 */
export function startReply(state: DevState, order: Order): Json {
  const { club, workout } = orderParts(order);
  return {
    success: true,
    order: {
      id: order.id,
      code: Number(order.code),
      title: club.title,
      status: order.status,
      status_human: statusHuman[order.status] ?? null,
      is_paid: order.isPaid,
      is_visited: order.isVisited,
      started_at: order.startedAt,
      date: dayStamp(order.date),
      club: fullClub(club, false),
      workout: plainWorkout(order, workout),
      promocode: order.discounts.some((d) => d.type === 'promocode'),
      paid: order.isPaid,
    },
    club_user_info: clubUserInfo(state, order, club, false),
    code: 200,
    error: null,
    map_url: mapUrlOf(club),
  };
}
