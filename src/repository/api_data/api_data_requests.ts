/*
 * Builds the address and body of each backend operation, hands them to the network provider and
 * puts the decoded reply into a named slot of the shared ApiData. Path ids pass through pathId and
 * addresses through url; the pending answer then goes to read, which decodes and stores, or to
 * sent, which only checks that something came back. Callers get a boolean, not the data, so after
 * a true they look into the slot. FitnessVars is the shared input: base address, position, push
 * token and the auth token that read compares before and after its wait. Calls that fill the same
 * slot are not queued, so the reply stored last stays.
 */
import { singleton } from '../../platform/toolkit/singletons';
import { AuthEntity } from '../model/json/auth/auth_entity';
import { RegDevEntity } from '../model/json/auth/regdev_entity';
import { BookingEntity } from '../model/json/booking/booking_entity';
import { ClubCardBookingEntity } from '../model/json/booking/clubcard_booking_entity';
import { WorkoutBonusAmountEntity } from '../model/json/booking/workout_bonus_amount';
import { DeleteCardEntity } from '../model/json/cards/delete_card_entity';
import { ClubEntity } from '../model/json/club/club_entity';
import { ClubsEntity } from '../model/json/clubs/clubs_entity';
import { CancelOrderEntity } from '../model/json/order/cancel_order_entity';
import { OrderEntity } from '../model/json/order/order_entity';
import { OrderStartEntity } from '../model/json/order/order_start_entity';
import { PaymentOrderEntity } from '../model/json/order/payment_order_entity';
import { OrdersEntity } from '../model/json/orders/orders_entity';
import { ProfileEntity } from '../model/json/profile/profile_entity';
import { BonusPromoCheckEntity } from '../model/json/promo/bonus_promo_check_entity';
import { PromoModeEntity } from '../model/json/promo/promo_mode_entity';
import { decodeJsonObject, type JsonObject } from '../model/json/reader';
import { SearchEntity } from '../model/json/search/search_entity';
import { SettingsEntity } from '../model/json/settings/settings_entity';
import { SmsEntity } from '../model/json/sms/sms_entity';
import { NETWORK_ERROR, NetworkProv, type RequestOptions, SINGLE_TRY } from '../network';
import { FitnessVars } from '../utils/fitness_vars';
import { ApiData, USER_SLOTS } from './api_data';
import { newIdempotencyKey } from './idempotency_key';
import { RequestArgumentError } from './request_errors';
import { encodePathSegment, encodeQuery } from './url_encoding';

/** The filter of a club list request; every key is sent only when given. */
export interface ClubsQuery {
  /**
   * For every field null and undefined mean "no such filter", while an empty array is a given
   * value and goes out as [].
   */
  serviceIds?: readonly number[] | null;
  optionIds?: readonly number[] | null;
  subwayIds?: readonly number[] | null;
  netIds?: readonly number[] | null;
  /**
   * A price of 0 counts as given and is sent, so pass null for "no limit".
   */
  priceMin?: number | null;
  priceMax?: number | null;
  userLat?: number | null;
  userLon?: number | null;
}

/**
 * The name is added by getClubsPreload itself; filterBody does not look at it, so passing this
 * type to getClubs sends no club_name.
 */
export interface ClubsPreloadQuery extends ClubsQuery {
  clubName?: string | null;
}

/**
 * Null and a left-out key mean the same in both fields. With neither given, the pay request
 * carries no body at all.
 */
export interface PayOrderOptions {
  /** A one-time token of the payment SDK: a new payment means. */
  token?: string | null;
  /** A payment kind ("cash" for payment at the club). */
  type?: string | null;
}

type Body = Record<string, unknown>;
/**
 * Union of the names of ApiData's data properties. Methods map to never, and never vanishes when
 * the mapped type is indexed, so read cannot be told to store a reply over a method.
 */
type Slot = { [K in keyof ApiData]: ApiData[K] extends (...args: never[]) => unknown ? never : K }[keyof ApiData];

/**
 * Matches an entity class passed as a value: its static fromJson is what read calls. Any object
 * with such a method fits too.
 */
interface Reader<T> {
  fromJson(obj: JsonObject): T;
}

/**
 * Typed over string so that read can ask about any slot name, not just the listed ones.
 */
const USER_SLOT_SET: ReadonlySet<string> = new Set(USER_SLOTS);

/**
 * Tests for presence, not truthiness: 0, false and empty text count as given. A plain `if (v)`
 * would drop a latitude or a minimum price of 0.
 */
const given = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

/** A call that books, orders, pays or cancels is one user action: one key for all its tries. */
const oneAction = (options?: RequestOptions): RequestOptions => ({ ...options, idempotencyKey: newIdempotencyKey() });

/** An id that goes into a path, as exactly one segment; anything else fails before sending. */
function pathId(operation: string, name: string, id: string | number | null | undefined): string {
  // Null and undefined become empty text, so one test below covers them together with an id that
  // is empty already; the number 42 becomes "42".
  const text = id === null || id === undefined ? '' : String(id);
  // Dots survive percent-encoding, and URL parsing then resolves them: /api/v5/order/../pay would
  // turn into /api/v5/pay, another operation. A slash needs no test here, because
  // encodePathSegment escapes it.
  if (text === '' || text === '.' || text === '..') throw new RequestArgumentError(operation, name);
  return text;
}

/**
 * Maps the query to the backend's key names and leaves out what is not given: { priceMin: 0,
 * netIds: [] } gives { net_ids: [], price_from: 0 }, and an empty query gives {}. The arrays are
 * copied, so the body does not share them with the caller.
 */
function filterBody(q: ClubsQuery): Body {
  const body: Body = {};
  if (given(q.serviceIds)) body.service_ids = [...q.serviceIds];
  if (given(q.optionIds)) body.option_ids = [...q.optionIds];
  if (given(q.subwayIds)) body.subway_ids = [...q.subwayIds];
  if (given(q.netIds)) body.net_ids = [...q.netIds];
  if (given(q.priceMin)) body.price_from = q.priceMin;
  if (given(q.priceMax)) body.price_to = q.priceMax;
  if (given(q.userLat)) body.user_lat = q.userLat;
  if (given(q.userLon)) body.user_lon = q.userLon;
  return body;
}

/**
 * The only place that knows the backend's paths, verbs and bodies. Each operation answers false
 * when no reply came, true once its reply is read and stored; a reply that cannot be read makes
 * it fail with the read error.
 */
export class ApiDataRequests {
  static readonly instance = singleton(() => new ApiDataRequests(NetworkProv.instance(), FitnessVars.instance(), ApiData.instance()));

  /** Sends through `network`, builds addresses from `vars` and stores every reply in `apiData`. */
  constructor(
    private readonly network: NetworkProv,
    private readonly vars: FitnessVars,
    private readonly apiData: ApiData,
  ) {}

  // ---- start-up, clubs and search ----

  getSetting(): Promise<boolean> {
    return this.read(this.net().getJsonData(this.url(['api', 'v2', 'settings'])), SettingsEntity, 'settingsData');
  }

  getPromoMode(): Promise<boolean> {
    return this.read(this.net().getJsonData(this.url(['api', 'v5', 'promotions'])), PromoModeEntity, 'promoModeData');
  }

  postRegisterDevice(deviceToken: string, startAppAt: number | null | undefined): Promise<boolean> {
    // The time is sent as an explicit null when unknown; an undefined value would make JSON drop
    // the key.
    const body = { device_token: deviceToken, start_app_at: startAppAt ?? null };
    return this.read(this.net().postJsonData(this.url(['api', 'v2', 'register_device']), body), RegDevEntity, 'regDevData');
  }

  /**
   * Shares its address with getClubsPreload and getClubsSubscription. Each fills a slot of its
   * own, so one list does not overwrite another. The last argument makes read empty the slot
   * before the new list is built.
   */
  getClubs(query: ClubsQuery = {}): Promise<boolean> {
    return this.read(this.net().postJsonData(this.url(['api', 'v3', 'clubs']), filterBody(query)), ClubsEntity, 'clubsData', true);
  }

  getClubsPreload(query: ClubsPreloadQuery = {}): Promise<boolean> {
    const body = filterBody(query);
    if (given(query.clubName)) body.club_name = query.clubName;
    return this.read(this.net().postJsonData(this.url(['api', 'v3', 'clubs']), body), ClubsEntity, 'clubsDataPreLoad', true);
  }

  /**
   * Unlike the filtered requests, this one sends both coordinates in any case, with null for an
   * unknown one.
   */
  getClubsSubscription(latitude: number | null | undefined, longitude: number | null | undefined): Promise<boolean> {
    const body = { user_lat: latitude ?? null, user_lon: longitude ?? null };
    return this.read(this.net().postJsonData(this.url(['api', 'v3', 'clubs']), body), ClubsEntity, 'clubsDataSubscription', true);
  }

  /**
   * Being async matters in the methods that call pathId: its throw becomes a rejected promise, so
   * callers handle a bad id in the same place as a failed read.
   */
  async getClubInfo(clubId: string | number): Promise<boolean> {
    const id = pathId('getClubInfo', 'clubId', clubId);
    return this.read(this.net().getJsonData(this.url(['api', 'v5', 'clubs', id])), ClubEntity, 'clubData');
  }

  /**
   * The term is form-encoded: "yoga club" gives ?term=yoga+club, and an empty term gives just
   * ?term.
   */
  getSearch(term: string): Promise<boolean> {
    return this.read(this.net().getJsonData(this.url(['api', 'v5', 'filters'], [['term', term]])), SearchEntity, 'searchData');
  }

  postDeviceData(token: string, latitude: number | null | undefined, longitude: number | null | undefined, geo: number): Promise<boolean> {
    const form: Record<string, string> = { token };
    // Form values are text, so a missing coordinate is left out; String(null) would send the word
    // "null".
    if (given(latitude)) form.lat = String(latitude);
    if (given(longitude)) form.lon = String(longitude);
    form.geo = String(geo);
    return this.sent(this.net().postUrlEncodedData(form, this.url(['api', 'v1', 'device_data'])));
  }

  /** True only for a 2xx answer: a refusal must not read as "sent". */
  async postRecommendClub(name: string): Promise<boolean> {
    const vars = this.vars;
    const body = {
      name,
      email: `mobileApp: ${vars.version} / ${vars.targetPlatform}, telephone: ${vars.telephoneNumber}`,
    };
    // Stays null if no status is reported, which the final test treats as not sent.
    let status: number | null = null;
    const answer = await this.net().postJsonData(this.url(['api', 'v2', 'club_requests']), body, {
      onStatus: (s) => {
        status = s;
      },
    });
    // The compiler does not follow the assignment inside the callback and still takes status for
    // null here; the cast restores the number type for the comparisons.
    const code = status as number | null;
    // A 404 with a readable body gives false here, whereas sent would call the same answer a
    // success.
    return answer !== NETWORK_ERROR && code !== null && code >= 200 && code < 300;
  }

  postClientLog(descr: string): Promise<boolean> {
    const body = { type: 'open_push', descr };
    return this.sent(this.net().postJsonData(this.url(['api', 'v5', 'client', 'log_event']), body));
  }

  // ---- account ----

  postSms(phone: string): Promise<boolean> {
    return this.read(this.net().postJsonData(this.url(['api', 'v5', 'send-sms-token']), { phone }), SmsEntity, 'smsData');
  }

  postAuth(phone: string, code: string, secretKey: string): Promise<boolean> {
    const body = { phone, code, secret_key: secretKey };
    return this.read(this.net().postJsonData(this.url(['api', 'v5', 'auth']), body), AuthEntity, 'authData');
  }

  getProfile(): Promise<boolean> {
    return this.read(this.net().getJsonData(this.url(['api', 'v5', 'profile'])), ProfileEntity, 'profileData');
  }

  /**
   * The reply goes into the same slot as getProfile's, so a successful update also refreshes the
   * held profile.
   */
  postProfileUpdate(
    firstName: string,
    lastName: string,
    sex: string,
    birthday: string,
    email: string,
    passportNumber?: string | null,
    passportDate?: string | null,
    passportIssuedBy?: string | null,
  ): Promise<boolean> {
    const personal: Body = { first_name: firstName, last_name: lastName, sex, birthday, email };
    // One given passport field is enough to send the whole group, with null for the others: a
    // number alone gives { number, date: null, issued_by: null }. With none given, the passport
    // key is absent.
    if (given(passportNumber) || given(passportDate) || given(passportIssuedBy)) {
      personal.passport = { number: passportNumber ?? null, date: passportDate ?? null, issued_by: passportIssuedBy ?? null };
    }
    const body = { personal_data: personal };
    return this.read(this.net().postJsonData(this.url(['api', 'v5', 'profile']), body), ProfileEntity, 'profileData');
  }

  deleteCurrentCard(): Promise<boolean> {
    return this.read(this.net().deleteJsonData(this.url(['api', 'v3', 'current_card'])), DeleteCardEntity, 'deleteCardData');
  }

  /**
   * True means only that a reply came. Neither the auth token nor a slot is changed here, so local
   * sign-out is up to the caller.
   */
  deleteLogout(): Promise<boolean> {
    return this.sent(this.net().deleteJsonData(this.url(['api', 'v5', 'logout'])));
  }

  getOrders(): Promise<boolean> {
    return this.read(this.net().getJsonData(this.url(['api', 'v5', 'orders'])), OrdersEntity, 'ordersData');
  }

  postBonusCheckPromo(promocode: string): Promise<boolean> {
    const body = { promocode };
    return this.read(
      this.net().postJsonData(this.url(['api', 'v5', 'check_promocode']), body),
      BonusPromoCheckEntity,
      'bonusPromoCheckData',
    );
  }

  // ---- booking, orders and payment ----

  async getOrder(orderId: string): Promise<boolean> {
    const id = pathId('getOrder', 'orderId', orderId);
    return this.read(this.net().getJsonData(this.url(['api', 'v5', 'order', id])), OrderEntity, 'orderData');
  }

  async postBooking(
    phone: string | null | undefined,
    date: string,
    clubId: string,
    workoutId: string | null | undefined,
    withBonus: boolean,
  ): Promise<boolean> {
    const club = pathId('postBooking', 'clubId', clubId);
    // Phone and workout id go into the body, not the path, so only their presence is checked, and
    // that happens before anything is sent.
    if (!given(phone)) throw new RequestArgumentError('postBooking', 'phone');
    if (!given(workoutId)) throw new RequestArgumentError('postBooking', 'workoutId');
    const body: Body = { phone, date, ...this.whereAndWho(), workout_id: workoutId };
    // The flag is the number 1 or no key at all; false is not sent.
    if (withBonus) body.with_bonus = 1;
    const uri = this.url(['api', 'v5', 'club', club, 'book']);
    // oneAction copies SINGLE_TRY and adds a key, so the shared options object stays unchanged.
    // The key is requested anew in each call, so it joins the tries of one booking, not two
    // separate bookings.
    return this.read(this.net().postJsonData(uri, body, oneAction(SINGLE_TRY)), BookingEntity, 'bookingData');
  }

  async postClubCardBooking(phone: string, cardId: string, clubId: string): Promise<boolean> {
    // The club is checked first, so when both ids are unusable the error names clubId.
    const club = pathId('postClubCardBooking', 'clubId', clubId);
    const card = pathId('postClubCardBooking', 'cardId', cardId);
    const body = { phone, ...this.whereAndWho() };
    const uri = this.url(['api', 'v5', 'club', club, 'club_cards', card, 'order']);
    return this.read(this.net().postJsonData(uri, body, oneAction(SINGLE_TRY)), ClubCardBookingEntity, 'cardBookingData');
  }

  async getWorkoutBonusAmount(workoutId: string): Promise<boolean> {
    const id = pathId('getWorkoutBonusAmount', 'workoutId', workoutId);
    const uri = this.url(['api', 'v5', 'workouts', id, 'calc_price'], [['with_bonus', '1']]);
    return this.read(this.net().getJsonData(uri), WorkoutBonusAmountEntity, 'bonusAmountData');
  }

  async postPayOrder(orderId: string, { token, type }: PayOrderOptions = {}): Promise<boolean> {
    const id = pathId('postPayOrder', 'orderId', orderId);
    // Null means a request without a body. A token "t" alone gives { payment_token: "t" }; the
    // type "cash" alone gives { payment_token: null, type: "cash" }, so the token key is there
    // whenever a body is.
    let body: Body | null = null;
    if (given(token) || given(type)) {
      body = { payment_token: token ?? null };
      if (given(type)) body.type = type;
    }
    const uri = this.url(['api', 'v5', 'order', id, 'pay']);
    return this.read(this.net().postJsonData(uri, body, oneAction(SINGLE_TRY)), PaymentOrderEntity, 'paymentOrderData');
  }

  async postOrderPayingLog(orderId: string, msg: string, type: string): Promise<boolean> {
    const id = pathId('postOrderPayingLog', 'orderId', orderId);
    return this.sent(this.net().postJsonData(this.url(['api', 'v5', 'order', id, 'log']), { msg, type }));
  }

  async postCancelOrder(orderId: string): Promise<boolean> {
    const id = pathId('postCancelOrder', 'orderId', orderId);
    const uri = this.url(['api', 'v5', 'order', id, 'cancel']);
    // No SINGLE_TRY here, unlike booking and paying: how often to try is left to the network
    // layer, and the one key covers those tries.
    return this.read(this.net().postJsonData(uri, null, oneAction()), CancelOrderEntity, 'cancelOrderData');
  }

  async postStartWorkout(orderId: string, passport?: string | null): Promise<boolean> {
    const id = pathId('postStartWorkout', 'orderId', orderId);
    const body = given(passport) ? { passport } : null;
    return this.read(this.net().postJsonData(this.url(['api', 'v5', 'order', id, 'start']), body), OrderStartEntity, 'orderStart');
  }

  // ---- the frame ----

  private net(): NetworkProv {
    return this.network;
  }

  /** The API base, each path segment encoded on its own, and the query. */
  private url(segments: readonly string[], query?: ReadonlyArray<readonly [string, string]>): string {
    // Encoding comes before joining, so the id "a/b" turns into "a%2Fb" and cannot add a path
    // level.
    const path = `/${segments.map(encodePathSegment).join('/')}`;
    // The path begins with a slash and the base is put before it unchanged, so the base should not
    // end with one. No "?" is added for a missing or empty query.
    return this.vars.urlFit + path + (query && query.length > 0 ? `?${encodeQuery(query)}` : '');
  }

  /** Position, push token and first-start time, as booking and card orders send them. */
  private whereAndWho(): Body {
    // Read when the request is built, so it carries the position and token held at that moment.
    // Unknown values stay in the body as null.
    const vars = this.vars;
    return {
      lat: vars.userLat ?? null,
      lon: vars.userLon ?? null,
      device_token: vars.fcmToken,
      start_app_at: vars.firstBootTimestamp ?? null,
    };
  }

  /** For the operations whose reply is not read: any reply counts. */
  private async sent(answer: Promise<string>): Promise<boolean> {
    // The text itself is dropped, so a server's error answer gives true as well. A rejected
    // promise is passed on to the caller.
    return (await answer) !== NETWORK_ERROR;
  }

  /**
   * K ties reader and slot together: an entity of the wrong type for the slot does not compile.
   * The order of the checks is part of the contract: for a user slot, a request sent under token A
   * whose reply arrives under token B, or under none, gives false and leaves the slot alone.
   */
  private async read<K extends Slot>(
    answer: Promise<string>,
    reader: Reader<NonNullable<ApiData[K]>>,
    slot: K,
    emptyFirst = false,
  ): Promise<boolean> {
    // The request left with the token held now (the call above read it without waiting).
    const token = this.vars.authToken;
    const text = await answer;
    // Returns before the slot is touched, so without a connection the previous data stays, the
    // club lists included.
    if (text === NETWORK_ERROR) return false;
    // A user's reply that arrives after a sign-out (or another sign-in) belongs to nobody shown now.
    if (USER_SLOT_SET.has(slot) && this.vars.authToken !== token) return false;
    // Decoding precedes the emptying below: text that is not a JSON object throws while the slot
    // still holds its old value.
    const obj = decodeJsonObject(text);
    // From here to the store nothing awaits, so no reader sees the emptied slot unless reading failed.
    const data = this.apiData;
    // If fromJson then throws, a club list slot is left null instead of showing results of an
    // earlier filter; the other slots keep their old value. The cast is needed because the
    // compiler cannot tell that null fits a generic slot.
    if (emptyFirst) data[slot] = null as ApiData[K];
    data[slot] = reader.fromJson(obj);
    return true;
  }
}
