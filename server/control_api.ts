// The test-mode control API's payloads, for the server that checks them and the browser tests that send them.
// Every key has a check: an unknown key or a wrong value is refused with a 400 that names it, and a refused
// change leaves the state as it was.
import {
  type Check,
  either,
  fail,
  fields,
  flag,
  jsonObject,
  keyPath,
  list,
  matching,
  nonEmptyText,
  none,
  nullable,
  oneOf,
  optional,
  text,
  whole,
  yes,
} from './checks';

// ---- POST /__control/state --------------------------------------------------

export const ORDER_STATUSES = ['booked', 'success', 'started', 'completed', 'canceled'] as const;
export type OrderStatusName = (typeof ORDER_STATUSES)[number];

/** What the bank answers a charge: paid ("waiting_for_capture", "null"), the 3-D Secure page, declined, or undecided. */
export const PAYMENT_OUTCOMES = ['waiting_for_capture', 'null', '3ds', 'canceled', 'pending'] as const;
export type PaymentOutcome = (typeof PAYMENT_OUTCOMES)[number];

export const PAYMENT_STATUSES = [...PAYMENT_OUTCOMES, 'refunded'] as const;
export type PaymentStatusName = (typeof PAYMENT_STATUSES)[number];

/** The kinds of order the order screen tells apart, one seeded order each. */
export const DEMO_ORDER_KINDS = [
  'cash',
  'paid',
  'unpaid',
  'onlineOnly',
  'started',
  'completed',
  'canceled',
  'passport',
  'tariffInvalid',
  'tomorrow',
] as const;
export type DemoOrderKind = (typeof DEMO_ORDER_KINDS)[number];

/** The most clubs `generatedClubs` makes. */
export const MAX_GENERATED_CLUBS = 10_000;
/** How far from today a seeded order may lie, in days. */
export const MAX_SEED_DAYS = 36_500;

export interface PromotionChange {
  type: string | null;
  text: string | null;
}

export interface PromocodeSeed {
  code?: string;
  title?: string;
  body?: string;
  short_title?: string;
  descr?: string;
  /** "dd.MM.yyyy"; null or left out: no end date. */
  expired_at?: string | null;
}

export interface PassportSeed {
  number?: string | null;
  date?: string | null;
  issued_by?: string | null;
}

/** A user's data (the user is made when new); keys left out stay as they are. */
export interface UserChange {
  phone: string;
  first_name?: string | null;
  last_name?: string | null;
  sex?: 'male' | 'female' | null;
  birthday?: string | null;
  email?: string | null;
  bonus?: number;
  /** The next profile read offers the promo-code screen. */
  bonus_screen?: boolean;
  current_promocode?: PromocodeSeed | null;
  card?: { number: string; name: string } | null;
  /** Stored sealed; the reply's `checkSum` lets a test keep it on the device. */
  passport?: PassportSeed;
}

export interface SignIn {
  phone: string;
  /** A token of the test's choosing, e.g. one already in the app's storage; otherwise a new one. */
  token?: string;
}

/** An order of the user's, booked today (or `days_from_today`) for the club's workout. */
export interface OrderSeed {
  phone: string;
  club_id: string;
  /** Defaults to the club's first workout. */
  workout_id?: string;
  days_from_today?: number;
  is_paid?: boolean;
  /** Defaults to "success" when paid, "booked" otherwise. */
  status?: OrderStatusName;
  tariff_invalid?: boolean;
  /** null: the orders list sends the order without a date. */
  date?: null;
  /** The orders list sends the date in milliseconds. */
  date_in_ms?: boolean;
  /** null: the orders list sends no "status_human". */
  status_human?: null;
  /** The booking code; otherwise a random one. */
  code?: string;
}

export interface DemoOrders {
  phone: string;
  /** Only these kinds; all of them when left out. */
  only?: readonly DemoOrderKind[];
}

export interface OrderUpdate {
  id: string;
  status?: OrderStatusName;
  payment_status?: PaymentStatusName | null;
  is_paid?: boolean;
  tariff_invalid?: boolean;
}

/** The bank decides a payment it holds pending; a payment not pending is left as it is. */
export interface PaymentDecision {
  id: string;
  status: 'waiting_for_capture' | 'canceled';
}

/** Keys laid over one club's page reply; an id no club has makes a club page of them alone. */
export interface ClubPageChange {
  id: string;
  set?: Record<string, unknown>;
}

/** A change of the backend's state; the keys are applied in the order listed here. */
export interface StateChange {
  clubPageLists?: boolean;
  clubPage?: ClubPageChange;
  /** Keys laid over the settings reply, e.g. {"app_version": "9.9.9"}. */
  settings?: Record<string, unknown>;
  /** null: no promotion. */
  promotions?: PromotionChange | null;
  refuseRegistration?: boolean;
  /** Seconds an SMS code stays valid; null leaves "valid_time" out of the reply (the code lasts 300 s). */
  smsValidTime?: number | null;
  /** Leaves the bonuses and promo-code screens' texts out of the settings, so their fallbacks show. */
  blankPromoTexts?: true;
  /** Every SMS code sent so far has run out. */
  expireSmsCodes?: true;
  /** The backend's clock, ms since the epoch; null: the real one. */
  now?: number | null;
  /** What the next online charge gets, whatever its token says; null: the token decides. */
  nextPayment?: PaymentOutcome | null;
  /** Order reads that still answer "pending" after the bank's page decided (1 unless set). */
  pendingReads?: number | 'always';
  user?: UserChange;
  signIn?: SignIn;
  order?: OrderSeed;
  demoOrders?: DemoOrders;
  orderUpdate?: OrderUpdate;
  decidePayment?: PaymentDecision;
  /** Seeded clubs around Moscow, ids from 10001, some sharing a building; the same number, the same clubs. */
  generatedClubs?: number;
  /** The odd clubs 9001–9003: no photos, no subways and a missing avatar, a station without a colour. */
  oddClubs?: boolean;
}

/** What a change made. */
export interface StateResult {
  /** `user`: the user's key. */
  user?: string;
  /** `user.passport`: the stored passport's check sum. */
  checkSum?: string;
  /** `signIn`: the token. */
  token?: string;
  /** `order`: the new order's id. */
  orderId?: string;
  /** `demoOrders`: the new orders' ids by kind. */
  demoOrders?: Partial<Record<DemoOrderKind, string>>;
}

export type StateReply = { ok: true } & StateResult;

/** The reply to a change, with the keys that this change makes. */
export type StateReplyFor<C extends StateChange> = { ok: true } & (C extends { user: object } ? { user: string } : unknown) &
  (C extends { user: { passport: object } } ? { checkSum: string } : unknown) &
  (C extends { signIn: object } ? { token: string } : unknown) &
  (C extends { order: object } ? { orderId: string } : unknown) &
  (C extends { demoOrders: { only: readonly (infer K extends DemoOrderKind)[] } }
    ? { demoOrders: Record<K, string> }
    : C extends { demoOrders: object }
      ? { demoOrders: Record<DemoOrderKind, string> }
      : unknown);

const optionalText = optional(nullable(text));

const stateChecks: { [K in keyof StateChange]-?: Check<StateChange[K]> } = {
  clubPageLists: optional(flag),
  clubPage: optional(fields<ClubPageChange>({ id: nonEmptyText, set: optional(jsonObject) })),
  settings: optional(jsonObject),
  promotions: optional(nullable(fields<PromotionChange>({ type: nullable(text), text: nullable(text) }))),
  refuseRegistration: optional(flag),
  smsValidTime: optional(nullable(whole(0))),
  blankPromoTexts: optional(yes),
  expireSmsCodes: optional(yes),
  now: optional(nullable(whole(0, 8_640_000_000_000_000))),
  nextPayment: optional(nullable(oneOf(PAYMENT_OUTCOMES))),
  pendingReads: optional(either(whole(0), oneOf(['always'] as const), 'a whole number from 0 or "always"')),
  user: optional(
    fields<UserChange>({
      phone: text,
      first_name: optionalText,
      last_name: optionalText,
      sex: optional(nullable(oneOf(['male', 'female'] as const))),
      birthday: optionalText,
      email: optionalText,
      bonus: optional(whole(0)),
      bonus_screen: optional(flag),
      current_promocode: optional(
        nullable(
          fields<PromocodeSeed>({
            code: optional(text),
            title: optional(text),
            body: optional(text),
            short_title: optional(text),
            descr: optional(text),
            expired_at: optionalText,
          }),
        ),
      ),
      card: optional(nullable(fields<{ number: string; name: string }>({ number: text, name: text }))),
      passport: optional(fields<PassportSeed>({ number: optionalText, date: optionalText, issued_by: optionalText })),
    }),
  ),
  signIn: optional(fields<SignIn>({ phone: text, token: optional(matching(/^\S+$/, 'a token without blanks')) })),
  order: optional(
    fields<OrderSeed>({
      phone: text,
      club_id: text,
      workout_id: optional(text),
      days_from_today: optional(whole(-MAX_SEED_DAYS, MAX_SEED_DAYS)),
      is_paid: optional(flag),
      status: optional(oneOf(ORDER_STATUSES)),
      tariff_invalid: optional(flag),
      date: optional(none),
      date_in_ms: optional(flag),
      status_human: optional(none),
      code: optional(nonEmptyText),
    }),
  ),
  demoOrders: optional(fields<DemoOrders>({ phone: text, only: optional(list(oneOf(DEMO_ORDER_KINDS))) })),
  orderUpdate: optional(
    fields<OrderUpdate>({
      id: text,
      status: optional(oneOf(ORDER_STATUSES)),
      payment_status: optional(nullable(oneOf(PAYMENT_STATUSES))),
      is_paid: optional(flag),
      tariff_invalid: optional(flag),
    }),
  ),
  decidePayment: optional(fields<PaymentDecision>({ id: text, status: oneOf(['waiting_for_capture', 'canceled'] as const) })),
  generatedClubs: optional(whole(0, MAX_GENERATED_CLUBS)),
  oddClubs: optional(flag),
};

export const checkStateChange: Check<StateChange> = fields<StateChange>(stateChecks);

// ---- POST /__control/fault --------------------------------------------------

/** "delay": answered normally after `ms`; "drop": handled (a charge is made), then the connection is cut. */
export const FAULT_KINDS = ['status', 'reset', 'hang', 'raw', 'body', 'delay', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSpec {
  /** Path as the app sends it, without the test-host prefix, e.g. "/api/v2/settings". */
  path: string;
  kind: FaultKind;
  /** How many requests it hits; absent means every one until reset. */
  count?: number;
  /** For "status" (default 500), "raw" and "body" (default 200). */
  status?: number;
  /** For "raw": base64 bytes sent as the body; for "body" and "status": the text sent. */
  body?: string;
  /** For "raw" and "body". */
  contentType?: string;
  /** For "delay": how long before the normal answer. */
  ms?: number;
  /** Only requests whose JSON body is an object with exactly these keys (one path serves several requests). */
  bodyKeys?: string[];
}

/** The keys each kind reads besides the path, the kind, the count and the body keys. */
const FAULT_OPTIONS: Record<FaultKind, ReadonlyArray<keyof FaultSpec>> = {
  status: ['status', 'body'],
  reset: [],
  hang: [],
  raw: ['status', 'body', 'contentType'],
  body: ['status', 'body', 'contentType'],
  delay: ['ms'],
  drop: [],
};

const readFault = fields<FaultSpec>({
  path: matching(/^\/api\/\S*$/, 'an /api/ path'),
  kind: oneOf(FAULT_KINDS),
  count: optional(whole(1)),
  status: optional(whole(200, 599)),
  body: optional(text),
  // A header value: printable ASCII only.
  contentType: optional(matching(/^[\x20-\x7e]+$/, 'a content type')),
  // The longest time-out a timer takes.
  ms: optional(whole(0, 2_147_483_647)),
  bodyKeys: optional(list(text)),
});

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export const checkFault: Check<FaultSpec> = (v, at) => {
  const fault = readFault(v, at);
  for (const key of ['status', 'body', 'contentType', 'ms'] as const) {
    if (fault[key] !== undefined && !FAULT_OPTIONS[fault.kind].includes(key)) fail(keyPath(at, key), `not read by kind "${fault.kind}"`);
  }
  if (fault.kind === 'raw' && fault.body !== undefined && !BASE64.test(fault.body)) fail(keyPath(at, 'body'), 'base64 expected');
  return fault;
};

// ---- POST /__control/push ---------------------------------------------------

/** How a push message reaches the app: while it runs, tapped from the tray, as the one that starts it, or unseen. */
export const PUSH_KINDS = ['foreground', 'opened', 'initial', 'background'] as const;
export type PushKind = (typeof PUSH_KINDS)[number];

export interface PushRequest {
  message: Record<string, unknown>;
  kind: PushKind;
}

export const checkPush: Check<PushRequest> = fields<PushRequest>({ message: jsonObject, kind: oneOf(PUSH_KINDS) });

export interface PushReply {
  ok: true;
  /** The message waits for the next start of the app. */
  held: boolean;
  /** Streams it was sent to. */
  delivered: number;
}

export interface PushStatus {
  streams: number;
  held: boolean;
}

// ---- GET /__control/state ---------------------------------------------------

export interface DeviceRecord {
  userKey: string;
  deviceToken: string | null;
  startAppAt: number | null;
  at: number;
}

export interface ClubRequestRecord {
  name: string;
  email: string | null;
}

export interface ClientLogRecord {
  type: string;
  descr: unknown;
}

export interface PayLogRecord {
  orderId: string;
  msg: string;
  type: string;
}

export interface CardOrderRecord {
  userKey: string;
  clubId: string;
  cardId: string;
  at: number;
}

export interface SnapshotUser {
  phone: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  bonus: number;
  card: { number: string; name: string } | null;
  has_passport: boolean;
  promocode: string | null;
}

export interface SnapshotOrder {
  id: string;
  club_id: string;
  workout_id: string;
  date: number;
  status: string;
  code: string;
  payment_status: string | null;
  is_paid: boolean;
  paid_with: 'card' | 'token' | 'cash' | null;
  amount: number;
  bonus_spent: number;
  /** Booking requests answered with this order. */
  bookings: number;
  /** Payments recorded at the club's cash desk. */
  cash_records: number;
  charges: number;
  cancels: number;
}

/** What a test may look at, without secrets. */
export interface Snapshot {
  users: SnapshotUser[];
  /** Signed-in sessions. */
  sessions: number;
  orders: SnapshotOrder[];
  devices: DeviceRecord[];
  device_data: Array<Record<string, string>>;
  club_requests: ClubRequestRecord[];
  client_logs: ClientLogRecord[];
  pay_logs: PayLogRecord[];
  card_orders: CardOrderRecord[];
}

// ---- GET /__control/log, GET /__control/error-reports ------------------------

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: string;
  host: 'prod' | 'test';
  /** As sent, the authorization masked (see `maskAuthorization`). */
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface ErrorReport {
  at: number;
  header: unknown;
  items: Array<{ type: string; header: unknown; payload: unknown }>;
}

/** A refused control request's reply (status 400). */
export interface ControlRefusal {
  error: string;
}
