import { createCipheriv, createHmac, randomBytes, randomInt } from 'node:crypto';
import { allClubs, clubById, PASSPORT_CLUB_TITLE, setExtraClubs } from './fixtures/clubs';
import { devSettings } from './fixtures/dev_settings';
import { type PromotionFixture, promotionFixture } from './fixtures/promotions';
import { settingsFixture } from './fixtures/settings';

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
  /** The booked day, 00:00 Moscow time, in seconds since the epoch. */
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

const DAY = 86_400_000;
const MSK = 3 * 3_600_000;
const WORKOUT_LENGTH = 2 * 3_600_000;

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

export interface PatchResult {
  [key: string]: unknown;
}

/** In-memory state of one development backend run; reset gives a fresh one. */
export class DevState {
  settings: Record<string, unknown> = settingsFixture();
  promotion: PromotionFixture | null = promotionFixture();
  users = new Map<string, User>();
  sessions = new Map<string, string>();
  sms = new Map<string, SmsRequest>();
  orders = new Map<string, Order>();
  devices: Array<{ userKey: string; deviceToken: unknown; startAppAt: unknown; at: number }> = [];
  deviceData: Array<Record<string, string>> = [];
  clubRequests: Array<{ name: unknown; email: unknown }> = [];
  clientLogs: Array<{ type: unknown; descr: unknown }> = [];
  payLogs: Array<{ orderId: string; msg: unknown; type: unknown }> = [];
  cardOrders: Array<{ userKey: string; clubId: string; cardId: string; at: number }> = [];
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
  nextPayment: string | null = null;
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

  /** Applies a test's change; answers what the change made (a token, an order id). */
  patch(change: Record<string, unknown>): PatchResult {
    const result: PatchResult = {};
    // {"clubPage": {"id": "1", "set": {...}}}: keys laid over one club's page reply (a new id makes a club of them alone).
    if (typeof change.clubPageLists === 'boolean') this.clubPageLists = change.clubPageLists;
    if (isObject(change.clubPage) && typeof change.clubPage.id === 'string') {
      const set = isObject(change.clubPage.set) ? change.clubPage.set : {};
      this.clubPageOverrides.set(change.clubPage.id, { ...this.clubPageOverrides.get(change.clubPage.id), ...set });
    }
    if (isObject(change.settings)) Object.assign(this.settings, change.settings);
    if ('promotions' in change) {
      this.promotion = isObject(change.promotions) ? (change.promotions as unknown as PromotionFixture) : null;
    }
    if (typeof change.refuseRegistration === 'boolean') this.refuseRegistration = change.refuseRegistration;
    if (typeof change.smsValidTime === 'number' || change.smsValidTime === null) this.smsValidTime = change.smsValidTime;
    // Blanks the settings' texts of the bonuses and promo-code screens, so their fallbacks show.
    if (change.blankPromoTexts === true) this.blankPromoTexts();
    if (change.expireSmsCodes === true) for (const r of this.sms.values()) r.expiresAt = Math.min(r.expiresAt, this.now() - 1);
    if ('now' in change) this.fixedNow = typeof change.now === 'number' ? change.now : null;
    if ('nextPayment' in change) this.nextPayment = typeof change.nextPayment === 'string' ? change.nextPayment : null;
    if (typeof change.pendingReads === 'number') this.pendingReadsAfterBank = change.pendingReads;
    if (change.pendingReads === 'always') this.pendingReadsAfterBank = Number.POSITIVE_INFINITY;
    if (isObject(change.user)) result.user = this.patchUser(change.user);
    if (isObject(change.user) && isObject(change.user.passport) && typeof change.user.phone === 'string') {
      // A stored passport; the test keeps its check sum on the device to reach the read-only form.
      const p = change.user.passport;
      const text = (k: string) => (typeof p[k] === 'string' ? (p[k] as string) : null);
      const user = this.userOf(change.user.phone);
      user.passport = sealPassport(text('number'), text('date'), text('issued_by'));
      result.checkSum = user.passport.checkSum;
    }
    if (isObject(change.signIn) && typeof change.signIn.phone === 'string') {
      // A test may choose the token, e.g. one it has already put into the app's storage.
      const chosen = typeof change.signIn.token === 'string' && /^\S+$/.test(change.signIn.token) ? change.signIn.token : undefined;
      result.token = this.signIn(this.userOf(change.signIn.phone), chosen);
    }
    if (isObject(change.order)) result.orderId = this.seedOrder(change.order);
    if (isObject(change.demoOrders) && typeof change.demoOrders.phone === 'string') {
      const only = Array.isArray(change.demoOrders.only) ? change.demoOrders.only.filter((k) => typeof k === 'string') : undefined;
      result.demoOrders = this.seedDemoOrders(change.demoOrders.phone, only);
    }
    if (isObject(change.orderUpdate)) this.updateOrder(change.orderUpdate);
    if (isObject(change.decidePayment)) this.decidePayment(change.decidePayment);
    if (typeof change.generatedClubs === 'number' || typeof change.oddClubs === 'boolean') {
      if (typeof change.generatedClubs === 'number') this.extraClubs.generated = change.generatedClubs;
      if (typeof change.oddClubs === 'boolean') this.extraClubs.odd = change.oddClubs;
      setExtraClubs(this.extraClubs.generated, this.extraClubs.odd);
    }
    return result;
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

  private patchUser(p: Record<string, unknown>): string | null {
    if (typeof p.phone !== 'string') return null;
    const u = this.userOf(p.phone);
    const text = (k: string) => (typeof p[k] === 'string' ? (p[k] as string) : p[k] === null ? null : undefined);
    const set = <K extends 'firstName' | 'lastName' | 'sex' | 'birthday' | 'email'>(field: K, key: string) => {
      const v = text(key);
      if (v !== undefined) u[field] = v;
    };
    set('firstName', 'first_name');
    set('lastName', 'last_name');
    set('sex', 'sex');
    set('birthday', 'birthday');
    set('email', 'email');
    if (typeof p.bonus === 'number') u.bonus = Math.max(0, Math.floor(p.bonus));
    if (typeof p.bonus_screen === 'boolean') u.bonusScreen = p.bonus_screen;
    if (p.current_promocode === null) u.currentPromocode = null;
    else if (isObject(p.current_promocode)) {
      const c = p.current_promocode;
      const field = (k: string) => (typeof c[k] === 'string' ? (c[k] as string) : null);
      u.currentPromocode = {
        code: field('code') ?? '',
        title: field('title') ?? '',
        body: field('body') ?? '',
        shortTitle: field('short_title') ?? '',
        descr: field('descr') ?? '',
        expiredAt: field('expired_at'),
      };
    }
    if (p.card === null) u.card = null;
    else if (isObject(p.card) && typeof p.card.number === 'string' && typeof p.card.name === 'string') {
      u.card = { number: p.card.number, name: p.card.name };
    }
    return u.key;
  }

  private seedOrder(p: Record<string, unknown>): string | null {
    if (typeof p.phone !== 'string' || typeof p.club_id !== 'string') return null;
    const club = clubById(p.club_id);
    if (!club) return null;
    const workout = club.workouts.find((w) => w.id === p.workout_id) ?? club.workouts[0];
    const days = typeof p.days_from_today === 'number' ? Math.trunc(p.days_from_today) : 0;
    const isPaid = p.is_paid === true;
    const status = typeof p.status === 'string' ? p.status : isPaid ? 'success' : 'booked';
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
    if (typeof p.code === 'string' && p.code !== '') order.code = p.code;
    return order.id;
  }

  /** One order of each kind the order screen tells apart (or of the kinds named); answers their ids by kind. */
  seedDemoOrders(phone: string, only?: readonly string[]): Record<string, string | null> {
    const byTraits = (online: boolean, onlineOnly: boolean) =>
      allClubs().find(
        (c) => c.cityId === 1 && c.paymentIntegration === online && c.onlinePaymentOnly === onlineOnly && !c.userDataRequired,
      )!.id;
    const cash = byTraits(false, false);
    const integration = byTraits(true, false);
    const onlineOnly = byTraits(true, true);
    const passport = allClubs().find((c) => c.title === PASSPORT_CLUB_TITLE)!.id;
    const seed = (fields: Record<string, unknown>) => this.seedOrder({ phone, ...fields });
    const kinds: Record<string, Record<string, unknown>> = {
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
    const ids: Record<string, string | null> = {};
    for (const [kind, fields] of Object.entries(kinds)) if (only === undefined || only.includes(kind)) ids[kind] = seed(fields);
    return ids;
  }

  private updateOrder(p: Record<string, unknown>): void {
    const order = typeof p.id === 'string' ? this.orders.get(p.id) : undefined;
    if (!order) return;
    if (typeof p.status === 'string') order.status = p.status;
    if (typeof p.payment_status === 'string' || p.payment_status === null) order.paymentStatus = p.payment_status;
    if (typeof p.is_paid === 'boolean') order.isPaid = p.is_paid;
    if (typeof p.tariff_invalid === 'boolean') order.tariffInvalid = p.tariff_invalid;
  }

  /** The bank decides a payment it held pending: {"id": "5001", "status": "waiting_for_capture" | "canceled"}. */
  private decidePayment(p: Record<string, unknown>): void {
    const order = typeof p.id === 'string' ? this.orders.get(p.id) : undefined;
    if (order?.paymentStatus !== 'pending') return;
    if (p.status === 'waiting_for_capture' || p.status === 'canceled') settlePayment(order, p.status);
  }

  count(orderId: string, what: 'bookings' | 'cash' | 'charges' | 'cancels'): void {
    const c = this.orderCounts.get(orderId) ?? { bookings: 0, cash: 0, charges: 0, cancels: 0 };
    c[what] += 1;
    this.orderCounts.set(orderId, c);
  }

  /** What a test may want to look at, without secrets. */
  snapshot(): Record<string, unknown> {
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
