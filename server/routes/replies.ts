// The shapes of the replies, built from the fixtures and the state. Keys and value kinds follow the client's readers.
import type { CardFixture, ClubFixture, WorkoutFixture } from '../fixtures/clubs';
import { clubById } from '../fixtures/clubs';
import { nets, options, services } from '../fixtures/dictionaries';
import { cityOf, stations } from '../fixtures/metro';
import type { DevState, Discount, Order, User } from '../state';

/**
 * Values are unknown, so the compiler does not check the keys or kinds of a reply; a misspelt key
 * shows up only in the client.
 */
export type Json = Record<string, unknown>;

/**
 * In degrees. Club fixtures have the same two fields, so a club can be passed wherever a position
 * is expected.
 */
export interface Position {
  lat: number;
  lon: number;
}

/** Distance in km along the earth's surface. */
export function distanceKm(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  // The haversine formula, which stays accurate for the short distances inside a city. The angles
  // must already be in radians.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  // 6371 is the earth's mean radius in km, which sets the unit of the result: one degree of
  // latitude comes out as about 111.19 km.
  return 6371 * 2 * Math.asin(Math.sqrt(h));
}

/**
 * Keeps rouble sums to whole kopecks and removes floating-point tails: 0.1 + 0.2 becomes 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

export function logoOf(club: ClubFixture): string | null {
  // A club in a net shows the net's logo even if it has one of its own; hasLogo counts only for
  // clubs outside a net.
  if (club.netId !== null) return `/media/logos/net-${club.netId}.svg`;
  return club.hasLogo ? `/media/logos/club-${club.id}.svg` : null;
}

export function photosOf(club: ClubFixture): string[] {
  // Photo numbers start at 1, while the array index starts at 0. The paths match the photo-N.svg
  // pattern served under /media/clubs.
  return Array.from({ length: club.photoCount }, (_, i) => `/media/clubs/${club.id}/photo-${i + 1}.svg`);
}

export function mapUrlOf(club: ClubFixture): string {
  return `/media/map?lat=${club.lat}&lon=${club.lon}&title=${encodeURIComponent(club.title)}`;
}

function siteOf(club: ClubFixture): string | null {
  return club.hasSite ? `/media/sites/${club.id}.html` : null;
}

/** The lowest price of a club's workouts. */
export function clubPrice(club: ClubFixture): number {
  // With no workouts the list is empty and Math.min gives Infinity, which JSON writes as null.
  // has_workouts in the list item tells the client about such clubs.
  return Math.min(...club.workouts.map((w) => w.basePrice));
}

function clubBeforePrice(club: ClubFixture): number | null {
  // The crossed-out price is the lowest price plus 20 %, rounded to tens: 990 gives 1188 and then
  // 1190. It does not depend on the size of the promo percentage.
  return club.promoPercent !== null ? Math.round((clubPrice(club) * 1.2) / 10) * 10 : null;
}

export function clubPromoPrice(club: ClubFixture): number | null {
  // A lowest price of 990 with 15 % off gives 841.5. Null means the club has no promotion, which
  // is different from a promotion of 0 %.
  return club.promoPercent !== null ? round2(clubPrice(club) * (1 - club.promoPercent / 100)) : null;
}

// ---- Clubs list -------------------------------------------------------------

export function clubsListItem(club: ClubFixture, from: Position | null): Json {
  const promoPrice = clubPromoPrice(club);
  // distance is rounded to 0.1 km and is null when the caller gives no position. The pictures are
  // relative paths served by the page routes.
  const item: Json = {
    id: club.id,
    lat: club.lat,
    lon: club.lon,
    title: club.title,
    subways: club.stationIds.map((id, i) => {
      // Station, service and option ids in a club must exist in the dictionaries. The lookups
      // assert this, so an unknown id throws while the list is being built.
      const s = stations.find((x) => x.id === id)!;
      // Only the first station can lose its colour, and then the key is absent, not null.
      return i === 0 && club.odd?.colourlessStation ? { title: s.title } : { title: s.title, color_hex: s.line.color };
    }),
    services: club.serviceIds.map((id) => services.find((s) => s.id === id)!.title),
    options: club.optionIds.map((id) => options.find((o) => o.id === id)!.title),
    address: club.address,
    site_url: siteOf(club),
    instagram_url: club.hasSite ? `/media/sites/${club.id}.html#instagram` : null,
    price: clubPrice(club),
    before_price: clubBeforePrice(club),
    is_promo: club.promoPercent !== null,
    avatar: club.odd?.missingAvatar ? `/media/clubs/${club.id}/avatar-missing.svg` : `/media/clubs/${club.id}/avatar.svg`,
    icon: null,
    logo: logoOf(club),
    photos: photosOf(club),
    descr: club.descr,
    distance: from ? Math.round(distanceKm(from, club) * 10) / 10 : null,
    net_id: club.netId,
    payment_integration: club.paymentIntegration,
    online_payment_only: club.onlinePaymentOnly,
    has_workouts: club.workouts.length > 0,
    has_club_cards: club.cards.length > 0,
    promotion: promoPrice !== null ? { promo_price: promoPrice, discount: club.promoPercent, type: 'promo_mode' } : null,
  };
  // Removes the key altogether, so the client meets a club with no subways field, which is not the
  // same as an empty list.
  if (club.odd?.noSubways) delete item.subways;
  return item;
}

// ---- Prices -----------------------------------------------------------------

export interface Pricing {
  /**
   * Equal to price in everything pricing returns; discounts lower neither of them, only amount.
   */
  basePrice: number;
  price: number;
  /**
   * For display only and used in no calculation. Stored orders have null here.
   */
  priceBefore: number | null;
  discounts: Discount[];
  bonusSpent: number;
  /**
   * What the user has to pay: the price less every discount and the bonuses spent.
   */
  amount: number;
  /**
   * The bonus offer shown beside the price; null for a guest and for the pricing rebuilt from a
   * stored order.
   */
  applyBonuses: Json | null;
}

/** The bonuses a user may spend on a price: up to 30 % of it, as far as the balance goes. */
function bonusLimit(user: User, price: number): number {
  // Rounded down to whole bonuses: for a price of 842 the cap is 252, and a balance of 100 lowers
  // it to 100. The outer max keeps a negative balance from turning into a surcharge.
  return Math.max(0, Math.min(user.bonus, Math.floor(price * 0.3)));
}

/**
 * Works out the price without changing the user or the state; the booking route does the deduction
 * itself. For a price of 1000, a 15 % promotion, a promocode and 500 bonuses: 1000 - 150 - 100 =
 * 750, of which up to 225 may be bonuses, leaving an amount of 525.
 */
export function pricing(state: DevState, workout: WorkoutFixture, user: User | null, withBonus: boolean): Pricing {
  const basePrice = workout.basePrice;
  const price = basePrice;
  const discounts: Discount[] = [];
  // Needs both the global switch and a percentage on the workout. The percentage is taken from the
  // full price, not from what other discounts leave.
  if (state.promotion && workout.promoPercent !== null) {
    discounts.push({ title: 'Скидка по акции «Первая тренировка»', value: round2((price * workout.promoPercent) / 100), type: 'promo' });
  }
  // A promocode takes a flat 100 off, whatever the price.
  if (user?.currentPromocode) {
    discounts.push({ title: `Скидка по промокоду ${user.currentPromocode.code}`, value: 100, type: 'promocode' });
  }
  // Discounts can exceed the price: 80 with a promocode of 100 stops at 0 and does not go to -20.
  // The bonus limit is then 0 as well.
  const afterDiscounts = Math.max(0, price - discounts.reduce((s, d) => s + d.value, 0));
  // The 30 % is counted from the discounted price, so this must come after the promotion and the
  // promocode.
  const limit = user && workout.bonusAllowed ? bonusLimit(user, afterDiscounts) : 0;
  // The limit is worked out even when no bonuses are asked for, because the offer below needs it;
  // withBonus decides only whether it is spent.
  const bonusSpent = withBonus ? limit : 0;
  // Added after afterDiscounts was computed, so the bonuses are listed with the discounts but
  // subtracted only once, in amount.
  if (bonusSpent > 0) discounts.push({ title: 'Оплата бонусами', value: bonusSpent, type: 'bonus' });
  let applyBonuses: Json | null = null;
  if (user) {
    // Three cases: the workout takes no bonuses, the user can spend some, or the limit is 0. The
    // last also covers a discounted price too low to yield a whole bonus, not just an empty
    // balance.
    applyBonuses = !workout.bonusAllowed
      ? { enabled: false, title: 'Бонусами нельзя оплатить эту тренировку', value: 0 }
      : limit > 0
        ? { enabled: true, title: `Можно оплатить бонусами до ${limit} руб.`, value: limit }
        : { enabled: false, title: 'У вас ещё нет бонусных баллов. Ходите на тренировки и зарабатывайте кэшбек в виде бонусов!', value: 0 };
  }
  // priceBefore looks only at the workout's percentage, so the crossed-out price stays when the
  // promotion is switched off in the state.
  return {
    basePrice,
    price,
    priceBefore: workout.promoPercent !== null ? Math.round((price * 1.2) / 10) * 10 : null,
    discounts,
    bonusSpent,
    amount: round2(afterDiscounts - bonusSpent),
    applyBonuses,
  };
}

function promotionOf(p: Pricing): Json | null {
  if (p.discounts.length === 0) return null;
  // The sum includes spent bonuses, so normally price - sum = amount: 1000 - 475 = 525. The two
  // differ when the discounts exceed the price and the amount stops at 0. Each discount is copied,
  // so the reply does not share objects with the order.
  return {
    amount_with_discounts: p.amount,
    user_discounts: { list: p.discounts.map((d) => ({ ...d })), sum: round2(p.discounts.reduce((s, d) => s + d.value, 0)) },
  };
}

/** A workout with its base price: the club page's and the bonus price reply's. */
export function baseWorkout(workout: WorkoutFixture, p: Pricing): Json {
  return {
    id: workout.id,
    title: workout.title,
    time_range_human: workout.timeRangeHuman,
    count_human: workout.countHuman,
    base_price: p.basePrice,
    price: p.price,
    price_before: p.priceBefore,
    day_type: workout.dayType,
    comment: workout.comment,
    apply_bonuses: p.applyBonuses,
    promotion: promotionOf(p),
  };
}

// ---- Club page --------------------------------------------------------------

function cardJson(card: CardFixture): Json {
  // Drops the kopecks and puts a space before each group of three digits counted from the right:
  // 12500 becomes "12 500 руб.".
  const human = (n: number) => `${String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} руб.`;
  return {
    id: card.id,
    title: card.title,
    descr: card.descr,
    age_human: card.ageHuman,
    trainings_count: card.trainingsCount,
    trainings_days_human: card.trainingsDaysHuman,
    action_type: card.actionType,
    price: card.price,
    price_before: card.priceBefore,
    price_human: human(card.price),
    price_before_human: card.priceBefore !== null ? human(card.priceBefore) : null,
    visit_times: card.visitTimes,
    card_validity: { num: card.months, type_str: 'мес.' },
  };
}

export function clubPage(state: DevState, club: ClubFixture, user: User | null): Json {
  // Undefined for a club outside a net. The company name then falls back to "ИП" and the club's
  // title without its quote marks.
  const net = nets.find((n) => n.id === club.netId);
  // Workouts are priced without spending bonuses, so apply_bonuses shows what could be spent while
  // the amount stays whole. The crossed-out price is called beforePrice here but before_price in
  // the list, and distance is null because no position is passed in.
  return {
    id: club.id,
    user_data_required: club.userDataRequired,
    rating: club.rating,
    lat: club.lat,
    lon: club.lon,
    title: club.title,
    logo: logoOf(club),
    subways: club.stationIds.map((id) => {
      const s = stations.find((x) => x.id === id)!;
      const c = cityOf(s);
      return { title: s.title, slug: s.slug, color_hex: s.line.color, city: { id: c.id, title: c.title, slug: c.slug } };
    }),
    services: club.serviceIds.map((id) => {
      const s = services.find((x) => x.id === id)!;
      return { title: s.title, slug: s.slug };
    }),
    options: club.optionIds.map((id) => {
      const o = options.find((x) => x.id === id)!;
      return { title: o.title, slug: o.slug };
    }),
    address: club.address,
    price: clubPrice(club),
    beforePrice: clubBeforePrice(club),
    is_promo: club.promoPercent !== null,
    is_partner: club.isPartner,
    avatar: club.odd?.missingAvatar ? `/media/clubs/${club.id}/avatar-missing.svg` : `/media/clubs/${club.id}/avatar.svg`,
    map_url: mapUrlOf(club),
    site_url: siteOf(club),
    site_url_text: club.hasSite ? 'Сайт клуба' : null,
    instagram_url: club.hasSite ? `/media/sites/${club.id}.html#instagram` : null,
    photos: photosOf(club),
    descr: club.descr,
    distance: null,
    contacts: club.contacts,
    net_id: club.netId,
    workouts: club.workouts.map((w) => baseWorkout(w, pricing(state, w, user, false))),
    club_cards: club.cards.map(cardJson),
    worktime: club.worktime,
    total_opinions: club.totalOpinions,
    payment_integration: club.paymentIntegration,
    online_payment_only: club.onlinePaymentOnly,
    company: { name: net?.company ?? `ИП ${club.title.replace(/[«»]/g, '')}` },
  };
}

// ---- Orders -----------------------------------------------------------------

const statusHuman: Record<string, string> = {
  booked: 'Забронировано',
  success: 'Оплачено',
  started: 'Началась',
  completed: 'Завершена',
  canceled: 'Отменена',
};

function orderParts(order: Order): { club: ClubFixture; workout: WorkoutFixture } {
  // The order's club must be in the fixtures, or every reply built from it throws. A workout that
  // is no longer there is replaced by the club's first, so the reply can still be built.
  const club = clubById(order.clubId)!;
  const workout = club.workouts.find((w) => w.id === order.workoutId) ?? club.workouts[0];
  return { club, workout };
}

/**
 * Puts the figures saved at booking back into the shape promotionOf expects, so an old order shows
 * what was agreed and not today's price.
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
  const p = orderPricing(order);
  // Here apply_bonuses tells what was spent, not what could be, and is null when the order used no
  // bonuses.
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

function payment(order: Order): Json {
  // The address of the bank page is given only while confirmation is awaited. Its key must equal
  // the order's threeDsKey when the page opens, so the address stops working once the payment is
  // decided.
  return {
    status: order.paymentStatus,
    '3ds_url': order.paymentStatus === '3ds' && order.threeDsKey ? `/pay/3ds/${order.id}?key=${order.threeDsKey}` : null,
    error: order.paymentError,
    error_details: order.errorDetails,
  };
}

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
  // The start reply asks for the club without this key; the order reply and the orders list
  // include it.
  if (withOnlineOnly) json.online_payment_only = club.onlinePaymentOnly;
  return json;
}

function clubUserInfo(state: DevState, order: Order, club: ClubFixture, full: boolean): Json {
  // The user counts as registered at the club after any started or completed workout there. The
  // order being described is not excluded, so starting a first workout is enough.
  const registered = [...state.orders.values()].some(
    (o) => o.userKey === order.userKey && o.clubId === club.id && (o.status === 'started' || o.status === 'completed'),
  );
  // The order reply and the list send the requirement under two names; the start reply sends only
  // personal_data_required.
  return full
    ? { club_user_data_required: club.userDataRequired, personal_data_required: club.userDataRequired, registered }
    : { personal_data_required: club.userDataRequired, registered };
}

function discountsOf(order: Order): Json {
  // Unlike promotionOf, this gives an empty list and a sum of 0, not null, when there are no
  // discounts.
  return { list: order.discounts.map((d) => ({ ...d })), sum: round2(order.discounts.reduce((s, d) => s + d.value, 0)) };
}

/** What the order and pay replies both begin an order with. */
function orderHead(order: Order, club: ClubFixture): Json {
  // status_human is null for a status that has no text in the table above, so a new status needs
  // an entry there.
  return {
    id: order.id,
    code: order.code,
    title: club.title,
    status: order.status,
    status_human: statusHuman[order.status] ?? null,
    payment: payment(order),
    is_paid: order.isPaid,
    is_visited: order.isVisited,
    date: order.date,
  };
}

function optionsText(club: ClubFixture): string {
  return club.optionIds.map((id) => options.find((o) => o.id === id)!.title).join(', ');
}

export function orderReply(state: DevState, order: Order): Json {
  const { club, workout } = orderParts(order);
  // Everything about payment is read from the order passed in, not looked up in the state. The
  // order route relies on this when it hands over a copy dressed as pending. The payment hint
  // disappears once the order is paid.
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

export function ordersItem(state: DevState, order: Order): Json {
  const { club, workout } = orderParts(order);
  // price is the amount to pay in this list, while the single order reply puts the undiscounted
  // price under that key. The date is null, milliseconds or seconds depending on the order's
  // listDate, so the client's reader can meet every form.
  return {
    id: order.id,
    logo_url: logoOf(club),
    title: club.title,
    date: order.listDate === 'none' ? null : order.listDate === 'ms' ? order.date * 1000 : order.date,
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

export function bookingReply(order: Order): Json {
  const { club, workout } = orderParts(order);
  // The club is cut down here, with name for its title and no id or coordinates. The payment hint
  // depends only on the club, so a repeated booking of a paid order still carries it.
  return {
    success: true,
    order: {
      id: order.id,
      code: order.code,
      date: order.date,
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

export function payReply(order: Order): Json {
  const { club, workout } = orderParts(order);
  // success: true means that the request was handled, not that money was taken. A declined or
  // undecided payment also comes through here, and the client must read payment.status and
  // is_paid.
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

export function startReply(state: DevState, order: Order): Json {
  const { club, workout } = orderParts(order);
  // The code is sent as a number in this reply and unchanged in the others, so a code like "0042"
  // would arrive as 42.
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
      date: order.date,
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

// ---- Profile ----------------------------------------------------------------

export function profileReply(state: DevState, user: User): Json {
  // Clubs with an order still in use, each listed once in the order first met. Completed and
  // canceled orders do not count.
  const bookedClubs = [
    ...new Set(
      state
        .ordersOf(user)
        .filter((o) => ['booked', 'success', 'started'].includes(o.status))
        .map((o) => o.clubId),
    ),
  ];
  // Filtering out empty parts avoids a stray space when only one name is set. With neither name
  // the title is empty and the phone is shown instead.
  const title = [user.firstName, user.lastName].filter((x) => x).join(' ');
  return {
    success: true,
    user: {
      title: title || user.phone,
      avatar: null,
      phone: user.phone,
      personal_data: {
        first_name: user.firstName,
        last_name: user.lastName,
        email: user.email,
        sex: user.sex,
        birthday: user.birthday,
        passport: user.passport ? { check_sum: user.passport.checkSum, encrypted_data: user.passport.encryptedData } : null,
      },
      bonus: {
        balance: {
          value: user.bonus,
          human: `${user.bonus} ${plural(user.bonus, 'бонус', 'бонуса', 'бонусов')}`,
          short_descr: '1 бонус = 1 рубль',
        },
      },
      current_promocode: user.currentPromocode
        ? {
            title: user.currentPromocode.title,
            body: user.currentPromocode.body,
            short_title: user.currentPromocode.shortTitle,
            descr: user.currentPromocode.descr,
            expired_at: user.currentPromocode.expiredAt,
          }
        : null,
      invite_friend_promocode: user.inviteCode,
      bonus_screen: user.bonusScreen,
    },
    promocode: {
      code: user.inviteCode,
      title: 'Ваш промокод для друзей',
      owner_description: 'Друг получит 300 бонусов на первую тренировку, а вы — 300 бонусов после его визита.',
      share_title: `Тренируйся со мной! Промокод ${user.inviteCode} даёт 300 бонусов на первую тренировку.`,
    },
    current_card: user.card ? { number: user.card.number, name: user.card.name } : null,
    booked_clubs: bookedClubs,
    code: 200,
    error: null,
  };
}

/**
 * Picks the Russian noun form for a number: 1 and 21 take the first, 2 to 4 and 22 the second, 0,
 * 5 and 11 the third.
 */
function plural(n: number, one: string, few: string, many: string): string {
  const m10 = n % 10;
  const m100 = n % 100;
  // The last two digits are needed because 11 to 14 break the last-digit rule: 21 takes the first
  // form but 11 and 111 do not.
  if (m10 === 1 && m100 !== 11) return one;
  // 112 ends in 2, but its last two digits are 12, so it falls through to the third form.
  if (m10 >= 2 && m10 <= 4 && (m100 < 12 || m100 > 14)) return few;
  return many;
}
