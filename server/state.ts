import { createCipheriv, createHmac, randomBytes, randomInt } from 'node:crypto';
import { fail } from './checks';
import {
  type CardOrderRecord,
  type ClientLogRecord,
  type ClubRequestRecord,
  DEMO_ORDER_KINDS,
  type DemoOrderKind,
  type DeviceRecord,
  type OrderSeed,
  type OrderUpdate,
  type PayLogRecord,
  type PaymentOutcome,
  type Snapshot,
  type StateChange,
  type StateResult,
  type UserChange,
} from './control_api';
import { allClubs, type ClubFixture, clubById, PASSPORT_CLUB_TITLE, setExtraClubs, type WorkoutFixture } from './fixtures/clubs';
import { devSettings } from './fixtures/dev_settings';
import { type PromotionFixture, promotionFixture } from './fixtures/promotions';
import { settingsFixture } from './fixtures/settings';
import { found } from './routes/helpers';

export interface Passport {
  checkSum: string;
  encryptedData: string;
}

export interface ActivePromocode {
  code: string;
  title: string;
  body: string;
  shortTitle: string;
  descr: string;
  /** Absent in a test's seeded code without an end date. */
  expiredAt: string | null;
  /** Roubles taken off each workout's price; 0 for a code that gives bonuses only. */
  discount: number;
}

export interface User {
  /** The number as the app sent it at sign-in. */
  phone: string;
  /** Its digits, the user's key. */
  key: string;
  firstName: string | null;
  lastName: string | null;
  sex: string | null;
  birthday: string | null;
  email: string | null;
  passport: Passport | null;
  bonus: number;
  currentPromocode: ActivePromocode | null;
  usedPromocodes: Set<string>;
  inviteCode: string;
  card: { number: string; name: string } | null;
  /** The next profile read asks the app to offer the promo-code screen (a new user's first sign-in). */
  bonusScreen: boolean;
}

export interface SmsRequest {
  secretKey: string;
  phoneKey: string;
  code: string;
  expiresAt: number;
  used: boolean;
}

export type OrderStatus = 'booked' | 'success' | 'started' | 'completed' | 'canceled' | string;

export interface Discount {
  title: string;
  value: number;
  type: string;
}

export interface Order {
  id: string;
  userKey: string;
  clubId: string;
  workoutId: string;
  /** The booked day, 00:00 Moscow time, in seconds since the epoch; replies send its `dayStamp`. */
  date: number;
  code: string;
  status: OrderStatus;
  paymentStatus: string | null;
  /** Key in the 3-D Secure page's address, so only the holder of the address confirms. */
  threeDsKey: string | null;
  paymentError: string | null;
  errorDetails: string | null;
  isPaid: boolean;
  isVisited: boolean;
  startedAt: number | null;
  basePrice: number;
  price: number;
  amount: number;
  discounts: Discount[];
  bonusSpent: number;
  withBonus: boolean;
  paidWith: 'card' | 'token' | 'cash' | null;
  tariffInvalid: boolean;
  /** How the orders list sends the date: as usual (seconds), in milliseconds, or not at all. */
  listDate?: 'seconds' | 'ms' | 'none';
  /** The orders list sends no "status_human". */
  noStatusHuman?: boolean;
}

/** What a test's seeded promo code takes off a workout. */
const SEEDED_PROMOCODE_DISCOUNT = 100;

const DAY = 86_400_000;
const MSK = 3 * 3_600_000;
const WORKOUT_LENGTH = 2 * 3_600_000;

/**
 * A booked day as replies send it, in seconds: noon Moscow time. A device shows time stamps in its own
 * zone, and noon Moscow reads as the same date anywhere from UTC−9 to UTC+14, every Russian zone among them.
 */
export function dayStamp(dayStart: number): number {
  return dayStart + 12 * 3600;
}

/** Start of the Moscow day holding `ms`, in ms. */
export function moscowDayStart(ms: number): number {
  return Math.floor((ms + MSK) / DAY) * DAY - MSK;
}

export function moscowDateText(ms: number): string {
  const d = new Date(ms + MSK);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getUTCDate())}.${p(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
}

/** Reads "dd.MM.yyyy" as a Moscow day; null for anything else. */
export function parseMoscowDate(text: string): number | null {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!m) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const utc = Date.UTC(y, mo - 1, d);
  const check = new Date(utc);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return null;
  return utc - MSK;
}

export function phoneKey(phone: string): string {
  return phone.replace(/\D/g, '');
}

// Passport data are kept only sealed: a key per process, never written anywhere.
const passportKey = randomBytes(32);

export function sealPassport(number: string | null, date: string | null, issuedBy: string | null): Passport {
  const plain = JSON.stringify({ number, date, issued_by: issuedBy });
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', passportKey, iv);
  const sealed = Buffer.concat([iv, cipher.update(plain, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return {
    checkSum: createHmac('sha256', passportKey).update(plain).digest('hex'),
    encryptedData: sealed.toString('base64'),
  };
}

/** Puts the bank's answer on the order; a status it does not know reads as still being processed. */
export function settlePayment(order: Order, outcome: string): void {
  order.paymentStatus = outcome;
  order.paymentError = null;
  order.errorDetails = null;
  order.threeDsKey = null;
  if (outcome === 'waiting_for_capture' || outcome === 'null') {
    order.isPaid = true;
    order.status = 'success';
  } else if (outcome === '3ds') {
    order.threeDsKey = randomBytes(12).toString('hex');
  } else if (outcome === 'canceled') {
    order.paymentError = 'insufficient_funds';
    order.errorDetails = 'Банк отклонил платёж: недостаточно средств';
  } else {
    order.errorDetails = 'Платёж обрабатывается банком';
  }
}

/** In-memory state of one development backend run; reset gives a fresh one. */
export class DevState {
  settings: Record<string, unknown> = settingsFixture();
  promotion: PromotionFixture | null = promotionFixture();
  users = new Map<string, User>();
  sessions = new Map<string, string>();
  sms = new Map<string, SmsRequest>();
  orders = new Map<string, Order>();
  devices: DeviceRecord[] = [];
  deviceData: Array<Record<string, string>> = [];
  clubRequests: ClubRequestRecord[] = [];
  clientLogs: ClientLogRecord[] = [];
  payLogs: PayLogRecord[] = [];
  cardOrders: CardOrderRecord[] = [];
  /** Keys laid over club page replies by tests, per club id. */
  clubPageOverrides = new Map<string, Record<string, unknown>>();
  /** The club page's list-view clubs (a big network, clubs at fixed distances) are in the lists. */
  clubPageLists = false;

  // Test hooks.
  refuseRegistration = false;
  /** Seconds a code stays valid; null leaves "valid_time" out of the reply (the code lasts 300 s). */
  smsValidTime: number | null = 300;
  fixedNow: number | null = null;
  /** Payment status that the next online payment gets, whatever its token says. */
  nextPayment: PaymentOutcome | null = null;
  /** Outside test mode a new user's first sign-in gets one order of each kind, to look at. */
  demoOrdersAtFirstSignIn = false;
  /** Order reads that still answer "pending" after the bank's decision: per decision, and per order. */
  pendingReadsAfterBank = 1;
  pendingReads = new Map<string, number>();
  /** Per order: booking requests answered with it, payments recorded at the club, charges made, cancellations made. */
  orderCounts = new Map<string, { bookings: number; cash: number; charges: number; cancels: number }>();

  private orderSeq = 5001;

  /** Extra clubs of the control state: generated ones (`generatedClubs`: N) and the odd ones (`oddClubs`). */
  private extraClubs = { generated: 0, odd: false };

  constructor() {
    setExtraClubs(0, false);
  }

  now(): number {
    return this.fixedNow ?? Date.now();
  }

  userByToken(authorization: string | string[] | undefined): User | null {
    const header = Array.isArray(authorization) ? authorization[0] : authorization;
    const m = header ? /^Token (\S+)$/.exec(header) : null;
    const key = m ? this.sessions.get(m[1]) : undefined;
    return key ? (this.users.get(key) ?? null) : null;
  }

  userOf(phone: string): User {
    const key = phoneKey(phone);
    let user = this.users.get(key);
    if (!user) {
      user = {
        phone,
        key,
        firstName: null,
        lastName: null,
        sex: null,
        birthday: null,
        email: null,
        passport: null,
        bonus: 300,
        currentPromocode: null,
        usedPromocodes: new Set(),
        inviteCode: `FIT${key.slice(-6)}`,
        card: null,
        bonusScreen: true,
      };
      this.users.set(key, user);
    }
    return user;
  }

  signIn(user: User, chosen?: string): string {
    const token = chosen ?? randomBytes(20).toString('hex');
    this.sessions.set(token, user.key);
    return token;
  }

  signOut(authorization: string | string[] | undefined): void {
    const header = Array.isArray(authorization) ? authorization[0] : authorization;
    const m = header ? /^Token (\S+)$/.exec(header) : null;
    if (m) this.sessions.delete(m[1]);
  }

  newSms(phone: string): SmsRequest {
    const req: SmsRequest = {
      secretKey: randomBytes(16).toString('hex'),
      phoneKey: phoneKey(phone),
      code: devSettings.smsCode,
      expiresAt: this.now() + (this.smsValidTime ?? 300) * 1000,
      used: false,
    };
    this.sms.set(req.secretKey, req);
    return req;
  }

  newOrder(fields: Omit<Order, 'id' | 'code'>): Order {
    const order: Order = { ...fields, id: String(this.orderSeq++), code: String(randomInt(1000, 10000)) };
    this.orders.set(order.id, order);
    return order;
  }

  /** A started workout counts as completed two hours later. */
  refreshOrder(order: Order): Order {
    if (order.status === 'started' && order.startedAt !== null && this.now() - order.startedAt * 1000 > WORKOUT_LENGTH) {
      order.status = 'completed';
    }
    return order;
  }

  ordersOf(user: User): Order[] {
    return [...this.orders.values()].filter((o) => o.userKey === user.key);
  }

  /**
   * Applies a test's change, key by key in the order `StateChange` lists them; answers what it made.
   * What the change refers to (clubs, workouts, orders) is looked up first: a change that names one
   * that is not there is refused whole and changes nothing.
   */
  patch(change: StateChange): StateResult {
    const seed = change.order && this.orderPlace(change.order, 'order');
    const updated = change.orderUpdate && this.knownOrder(change.orderUpdate.id, 'orderUpdate.id');
    const decided = change.decidePayment && this.knownOrder(change.decidePayment.id, 'decidePayment.id');

    const result: StateResult = {};
    if (change.clubPageLists !== undefined) this.clubPageLists = change.clubPageLists;
    if (change.clubPage) {
      const { id, set } = change.clubPage;
      this.clubPageOverrides.set(id, { ...this.clubPageOverrides.get(id), ...set });
    }
    if (change.settings) this.settings = { ...this.settings, ...change.settings };
    if (change.promotions !== undefined) this.promotion = change.promotions;
    if (change.refuseRegistration !== undefined) this.refuseRegistration = change.refuseRegistration;
    if (change.smsValidTime !== undefined) this.smsValidTime = change.smsValidTime;
    if (change.blankPromoTexts) this.blankPromoTexts();
    if (change.expireSmsCodes) for (const r of this.sms.values()) r.expiresAt = Math.min(r.expiresAt, this.now() - 1);
    if (change.now !== undefined) this.fixedNow = change.now;
    if (change.nextPayment !== undefined) this.nextPayment = change.nextPayment;
    if (change.pendingReads !== undefined) {
      this.pendingReadsAfterBank = change.pendingReads === 'always' ? Number.POSITIVE_INFINITY : change.pendingReads;
    }
    if (change.user) {
      result.user = this.patchUser(change.user);
      // A stored passport; the test keeps its check sum on the device to reach the read-only form.
      const p = change.user.passport;
      if (p) {
        const user = this.userOf(change.user.phone);
        user.passport = sealPassport(p.number ?? null, p.date ?? null, p.issued_by ?? null);
        result.checkSum = user.passport.checkSum;
      }
    }
    if (change.signIn) result.token = this.signIn(this.userOf(change.signIn.phone), change.signIn.token);
    if (change.order && seed) result.orderId = this.seedOrder(change.order, seed);
    if (change.demoOrders) result.demoOrders = this.seedDemoOrders(change.demoOrders.phone, change.demoOrders.only);
    if (change.orderUpdate && updated) this.updateOrder(updated, change.orderUpdate);
    if (change.decidePayment && decided?.paymentStatus === 'pending') settlePayment(decided, change.decidePayment.status);
    if (change.generatedClubs !== undefined || change.oddClubs !== undefined) {
      this.extraClubs.generated = change.generatedClubs ?? this.extraClubs.generated;
      this.extraClubs.odd = change.oddClubs ?? this.extraClubs.odd;
      setExtraClubs(this.extraClubs.generated, this.extraClubs.odd);
    }
    return result;
  }

  private knownOrder(id: string, at: string): Order {
    return this.orders.get(id) ?? fail(at, `no order "${id}"`);
  }

  /** The club and workout an order is seeded for. */
  private orderPlace(p: OrderSeed, at: string): { club: ClubFixture; workout: WorkoutFixture } {
    const club = clubById(p.club_id) ?? fail(`${at}.club_id`, `no club "${p.club_id}"`);
    const workout =
      p.workout_id === undefined
        ? (club.workouts[0] ?? fail(`${at}.club_id`, `club "${club.id}" has no workouts`))
        : (club.workouts.find((w) => w.id === p.workout_id) ??
          fail(`${at}.workout_id`, `no workout "${p.workout_id}" in club "${club.id}"`));
    return { club, workout };
  }

  private blankPromoTexts(): void {
    const ui = this.settings.ui_config;
    if (!isObject(ui)) return;
    if (isObject(ui.texts)) {
      delete ui.texts.invite_friend_title;
      delete ui.texts.promocode_title;
    }
    delete ui.activate_promocode_btn;
  }

  private patchUser(p: UserChange): string {
    const u = this.userOf(p.phone);
    if (p.first_name !== undefined) u.firstName = p.first_name;
    if (p.last_name !== undefined) u.lastName = p.last_name;
    if (p.sex !== undefined) u.sex = p.sex;
    if (p.birthday !== undefined) u.birthday = p.birthday;
    if (p.email !== undefined) u.email = p.email;
    if (p.bonus !== undefined) u.bonus = p.bonus;
    if (p.bonus_screen !== undefined) u.bonusScreen = p.bonus_screen;
    if (p.current_promocode !== undefined) {
      const c = p.current_promocode;
      u.currentPromocode =
        c === null
          ? null
          : {
              code: c.code ?? '',
              title: c.title ?? '',
              body: c.body ?? '',
              shortTitle: c.short_title ?? '',
              descr: c.descr ?? '',
              expiredAt: c.expired_at ?? null,
              discount: SEEDED_PROMOCODE_DISCOUNT,
            };
    }
    if (p.card !== undefined) u.card = p.card === null ? null : { number: p.card.number, name: p.card.name };
    return u.key;
  }

  private seedOrder(p: OrderSeed, { club, workout }: { club: ClubFixture; workout: WorkoutFixture }): string {
    const days = p.days_from_today ?? 0;
    const isPaid = p.is_paid === true;
    const status = p.status ?? (isPaid ? 'success' : 'booked');
    const order = this.newOrder({
      userKey: this.userOf(p.phone).key,
      clubId: club.id,
      workoutId: workout.id,
      date: Math.floor((moscowDayStart(this.now()) + days * DAY) / 1000),
      status,
      paymentStatus: isPaid ? 'waiting_for_capture' : null,
      threeDsKey: null,
      paymentError: null,
      errorDetails: null,
      isPaid,
      isVisited: status === 'started' || status === 'completed',
      startedAt: status === 'started' || status === 'completed' ? Math.floor(this.now() / 1000) : null,
      basePrice: workout.basePrice,
      price: workout.basePrice,
      amount: workout.basePrice,
      discounts: [],
      bonusSpent: 0,
      withBonus: false,
      paidWith: isPaid ? 'card' : null,
      tariffInvalid: p.tariff_invalid === true,
      listDate: p.date === null ? 'none' : p.date_in_ms === true ? 'ms' : 'seconds',
      noStatusHuman: p.status_human === null,
    });
    if (p.code !== undefined) order.code = p.code;
    return order.id;
  }

  /** One order of each kind the order screen tells apart (or of the kinds named); answers their ids by kind. */
  seedDemoOrders(phone: string, only?: readonly DemoOrderKind[]): Partial<Record<DemoOrderKind, string>> {
    const clubWith = (what: string, test: (c: ClubFixture) => boolean) => found(allClubs().find(test), `a club ${what}`).id;
    const byTraits = (online: boolean, onlineOnly: boolean) =>
      clubWith(
        `with online payment ${online}, online only ${onlineOnly}`,
        (c) => c.cityId === 1 && c.paymentIntegration === online && c.onlinePaymentOnly === onlineOnly && !c.userDataRequired,
      );
    const cash = byTraits(false, false);
    const integration = byTraits(true, false);
    const onlineOnly = byTraits(true, true);
    const passport = clubWith('asking for a passport', (c) => c.title === PASSPORT_CLUB_TITLE);
    const kinds: Record<DemoOrderKind, Omit<OrderSeed, 'phone'>> = {
      cash: { club_id: cash },
      paid: { club_id: integration, is_paid: true },
      unpaid: { club_id: integration },
      onlineOnly: { club_id: onlineOnly },
      started: { club_id: integration, is_paid: true, status: 'started' },
      completed: { club_id: cash, status: 'completed', days_from_today: -3 },
      canceled: { club_id: cash, status: 'canceled', days_from_today: -1 },
      passport: { club_id: passport },
      tariffInvalid: { club_id: cash, tariff_invalid: true },
      tomorrow: { club_id: cash, days_from_today: 1 },
    };
    const ids: Partial<Record<DemoOrderKind, string>> = {};
    for (const kind of DEMO_ORDER_KINDS) {
      if (only !== undefined && !only.includes(kind)) continue;
      const seed: OrderSeed = { phone, ...kinds[kind] };
      ids[kind] = this.seedOrder(seed, this.orderPlace(seed, kind));
    }
    return ids;
  }

  private updateOrder(order: Order, p: OrderUpdate): void {
    if (p.status !== undefined) order.status = p.status;
    if (p.payment_status !== undefined) order.paymentStatus = p.payment_status;
    if (p.is_paid !== undefined) order.isPaid = p.is_paid;
    if (p.tariff_invalid !== undefined) order.tariffInvalid = p.tariff_invalid;
  }

  count(orderId: string, what: 'bookings' | 'cash' | 'charges' | 'cancels'): void {
    const c = this.orderCounts.get(orderId) ?? { bookings: 0, cash: 0, charges: 0, cancels: 0 };
    c[what] += 1;
    this.orderCounts.set(orderId, c);
  }

  /** What a test may want to look at, without secrets. */
  snapshot(): Snapshot {
    return {
      users: [...this.users.values()].map((u) => ({
        phone: u.phone,
        first_name: u.firstName,
        last_name: u.lastName,
        email: u.email,
        bonus: u.bonus,
        card: u.card,
        has_passport: u.passport !== null,
        promocode: u.currentPromocode?.code ?? null,
      })),
      sessions: this.sessions.size,
      orders: [...this.orders.values()].map((o) => ({
        id: o.id,
        club_id: o.clubId,
        workout_id: o.workoutId,
        date: o.date,
        status: o.status,
        code: o.code,
        payment_status: o.paymentStatus,
        is_paid: o.isPaid,
        paid_with: o.paidWith,
        amount: o.amount,
        bonus_spent: o.bonusSpent,
        bookings: this.orderCounts.get(o.id)?.bookings ?? 0,
        cash_records: this.orderCounts.get(o.id)?.cash ?? 0,
        charges: this.orderCounts.get(o.id)?.charges ?? 0,
        cancels: this.orderCounts.get(o.id)?.cancels ?? 0,
      })),
      devices: this.devices,
      device_data: this.deviceData,
      club_requests: this.clubRequests,
      client_logs: this.clientLogs,
      pay_logs: this.payLogs,
      card_orders: this.cardOrders,
    };
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
