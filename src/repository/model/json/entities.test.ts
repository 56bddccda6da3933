/*
 * Checks the reply tables from two sides. Hand-written JSON pins down the kinds, key names and
 * read order that differ between similar replies, while samples generated from the tables check
 * that reading and writing agree. Values mostly travel the same path: JSON text is decoded, read
 * by a codec, inspected, and in the round trips written and read once more. Refused input is
 * judged by the path in the error, so the tests also fix where a failure is reported.
 */
import { describe, expect, it } from 'vitest';
import { readError } from '../../../testing/read_error';
import { AuthEntity } from './auth/auth_entity';
import { RegDevEntity } from './auth/regdev_entity';
import { BookingEntity, Workout as BookingWorkout } from './booking/booking_entity';
import { ClubCardBookingEntity } from './booking/clubcard_booking_entity';
import { WorkoutBonusAmountEntity } from './booking/workout_bonus_amount';
import { DeleteCardEntity } from './cards/delete_card_entity';
import { ClubEntity, Promotion as ClubPromotion } from './club/club_entity';
import { ClubsEntity } from './clubs/clubs_entity';
import { CancelOrderEntity } from './order/cancel_order_entity';
import { OrderEntity, Order as OrderOfOrder } from './order/order_entity';
import { OrderStartEntity } from './order/order_start_entity';
import { PaymentOrderEntity } from './order/payment_order_entity';
import { OrdersEntity } from './orders/orders_entity';
import { ProfileEntity } from './profile/profile_entity';
import { BonusPromoCheckEntity } from './promo/bonus_promo_check_entity';
import { PromoModeEntity } from './promo/promo_mode_entity';
import { type Codec, decodeJsonObject, type Kind } from './reader';
import type { NamedItem } from './reads_by_name';
import { SearchEntity } from './search/search_entity';
import { SettingsEntity, Services as SettingsServices, Subways as SettingsSubways } from './settings/settings_entity';
import { SmsEntity } from './sms/sms_entity';

/**
 * Object.entries pairs each codec with its name, which becomes the test title below. The cast
 * levels the differing value types so that one table can hold them. A new top-level reply has to
 * be added here by hand, and the expected count of nineteen raised with it.
 */
const ENTITIES: [string, Codec<unknown>][] = Object.entries({
  SettingsEntity,
  ClubsEntity,
  ClubEntity,
  SearchEntity,
  PromoModeEntity,
  ProfileEntity,
  SmsEntity,
  AuthEntity,
  RegDevEntity,
  DeleteCardEntity,
  BonusPromoCheckEntity,
  OrderEntity,
  OrdersEntity,
  BookingEntity,
  ClubCardBookingEntity,
  PaymentOrderEntity,
  WorkoutBonusAmountEntity,
  OrderStartEntity,
  CancelOrderEntity,
} as Record<string, Codec<unknown>>);

/**
 * Tests pass JSON text, not ready objects, because the spelling of a number matters: JSON.parse
 * turns 3 and 3.0 into the same value, yet whole-number fields have to accept the first and refuse
 * the second.
 */
const read = <T>(codec: Codec<T>, json: string): T => codec.fromJson(decodeJsonObject(json));

/** Written through the writers, encoded, decoded and read again. */
const rewrite = <T>(codec: Codec<T>, value: T): T => read(codec, JSON.stringify(codec.toJson(value)));

// Similar replies use the same key with different kinds, so a table copied from one to another can
// look right and still refuse real data. The pairs here keep such differences apart, for example a
// club's distance of 1.5, which the list accepts and the page refuses.
describe('keys whose kind differs between replies', () => {
  // [what, reply, JSON, field read back, value]
  it.each<[string, Codec<any>, string, (e: any) => unknown, unknown]>([
    ['club list id is text', ClubsEntity, '{"clubs": [{"id": "12"}]}', (e) => e.clubs[0].id, '12'],
    ['club list distance is a number', ClubsEntity, '{"clubs": [{"distance": 12}]}', (e) => e.clubs[0].distance, 12],
    ['club list distance may have a fraction', ClubsEntity, '{"clubs": [{"distance": 1.5}]}', (e) => e.clubs[0].distance, 1.5],
    [
      'club list earlier price is "before_price"',
      ClubsEntity,
      '{"clubs": [{"before_price": 1, "beforePrice": 2}]}',
      (e) => e.clubs[0].beforePrice,
      1,
    ],
    ['club list kinds are texts', ClubsEntity, '{"clubs": [{"services": ["Йога"]}]}', (e) => e.clubs[0].services, ['Йога']],
    ['club page distance is whole', ClubEntity, '{"club": {"distance": 12}}', (e) => e.club.distance, 12],
    [
      'club page earlier price is "beforePrice"',
      ClubEntity,
      '{"club": {"before_price": 1, "beforePrice": 2}}',
      (e) => e.club.beforePrice,
      2,
    ],
    ['club page kinds are records', ClubEntity, '{"club": {"services": [{"title": "Йога"}]}}', (e) => e.club.services[0].title, 'Йога'],
    ['station id is whole', SettingsEntity, '{"subways": [{"id": 12}]}', (e) => e.subways[0].id, 12],
    ['search hit id is whole', SearchEntity, '{"filters": [{"id": 3}]}', (e) => e.filters[0].id, 3],
    ['order code is text', OrderEntity, '{"order": {"code": "1234"}}', (e) => e.order.code, '1234'],
    ['orders list code is text', OrdersEntity, '{"orders": [{"code": "1234"}]}', (e) => e.orders[0].code, '1234'],
    ['booking code is text', BookingEntity, '{"order": {"code": "1234"}}', (e) => e.order.code, '1234'],
    ['pay reply code is text', PaymentOrderEntity, '{"order": {"code": "1234"}}', (e) => e.order.code, '1234'],
    ['start reply code is whole', OrderStartEntity, '{"order": {"code": 1234}}', (e) => e.order.code, 1234],
    ['card order error code is text', ClubCardBookingEntity, '{"error_code": "E1"}', (e) => e.errorCode, 'E1'],
    [
      'discount value is a number',
      OrderEntity,
      '{"order": {"workout": {"promotion": {"user_discounts": {"list": [{"value": 100}]}}}}}',
      (e) => e.order.workout.promotion.userDiscounts.list[0].value,
      100,
    ],
    [
      '3ds_url is held in threeDsUrl',
      PaymentOrderEntity,
      '{"order": {"payment": {"status": "3ds", "3ds_url": "https://bank/3ds"}}}',
      (e) => e.order.payment.threeDsUrl,
      'https://bank/3ds',
    ],
  ])('%s', (_, codec, json, get, expected) => {
    // A deep comparison is needed because some expected values are arrays, such as the list of
    // kinds.
    expect(get(read(codec, json))).toEqual(expected);
  });

  // [what, reply, JSON, path of the refused value]
  it.each<[string, Codec<unknown>, string, string]>([
    ['club list id as a number', ClubsEntity, '{"clubs": [{"id": "1"}, {"id": 12}]}', 'clubs[1].id'],
    ['clubs_count with a fraction', ClubsEntity, '{"clubs_count": 3.0}', 'clubs_count'],
    ['club list kinds as records', ClubsEntity, '{"clubs": [{"services": [{"title": "Йога"}]}]}', 'clubs[0].services[0]'],
    ['club page distance with a fraction', ClubEntity, '{"club": {"distance": 1.5}}', 'club.distance'],
    ['club page network id with a zero fraction', ClubEntity, '{"club": {"net_id": 2.0}}', 'club.net_id'],
    ['station city id with a fraction', ClubEntity, '{"club": {"subways": [{"city": {"id": 1.0}}]}}', 'club.subways[0].city.id'],
    [
      'card validity with a fraction',
      ClubEntity,
      '{"club": {"club_cards": [{"card_validity": {"num": 3.0}}]}}',
      'club.club_cards[0].card_validity.num',
    ],
    ['trainings count as a number', ClubEntity, '{"club": {"club_cards": [{"trainings_count": 8}]}}', 'club.club_cards[0].trainings_count'],
    [
      'bonus rule value with a fraction',
      ClubEntity,
      '{"club": {"workouts": [{"apply_bonuses": {"value": 1.0}}]}}',
      'club.workouts[0].apply_bonuses.value',
    ],
    ['station id with a fraction', SettingsEntity, '{"subways": [{"id": 12.0}]}', 'subways[0].id'],
    ['retry limit as text', SettingsEntity, '{"app_settings": {"requests_retry_limit": "3"}}', 'app_settings.requests_retry_limit'],
    ['search hit id as text', SearchEntity, '{"filters": [{"id": "3"}]}', 'filters[0].id'],
    ['search hit id with a fraction', SearchEntity, '{"filters": [{"id": 3.5}]}', 'filters[0].id'],
    ['order code as a number', OrderEntity, '{"order": {"code": 1234}}', 'order.code'],
    ['order reply code as text', OrderEntity, '{"code": "1"}', 'code'],
    ['order date as text', OrderEntity, '{"order": {"date": "1700000000"}}', 'order.date'],
    ['map_oid with a zero fraction', OrderEntity, '{"order": {"club": {"map_oid": 5.0}}}', 'order.club.map_oid'],
    ['a number among the contacts', OrdersEntity, '{"orders": [{"club": {"contacts": ["+7", 7]}}]}', 'orders[0].club.contacts[1]'],
    ['a null among the contacts', BookingEntity, '{"order": {"club": {"contacts": [null]}}}', 'order.club.contacts[0]'],
    ['a null discount line', OrderEntity, '{"order": {"discounts": {"list": [null]}}}', 'order.discounts.list[0]'],
    [
      'discount value as text',
      BookingEntity,
      '{"order": {"workout": {"promotion": {"user_discounts": {"list": [{"value": "100"}]}}}}}',
      'order.workout.promotion.user_discounts.list[0].value',
    ],
    ['pay reply code as a number', PaymentOrderEntity, '{"order": {"code": 1234}}', 'order.code'],
    ['start reply code as text', OrderStartEntity, '{"order": {"code": "1234"}}', 'order.code'],
    ['card order error code as a number', ClubCardBookingEntity, '{"error_code": 5}', 'error_code'],
    ['code validity with a zero fraction', SmsEntity, '{"success": true, "valid_time": 60.0}', 'valid_time'],
    ['success as text', AuthEntity, '{"success": "true"}', 'success'],
    ['balance with a fraction', ProfileEntity, '{"user": {"bonus": {"balance": {"value": 10.5}}}}', 'user.bonus.balance.value'],
    ['an order that is not an object', OrdersEntity, '{"orders": [{}, []]}', 'orders[1]'],
  ])('%s is refused', (_, codec, json, path) => {
    // The path uses JSON key names, not field names, and counts list items from zero. With ids "1"
    // and 12 in the club list, the first club passes and the error points to clubs[1].id.
    expect(readError(() => read(codec, json)).path).toBe(path);
  });

  // The last column is the path of the first refused value. These inputs hold two bad values at
  // once, so the reported path reveals which field was read first. With 1 in both "promotion" and
  // "apply_bonuses", the order reply reports the promotion and the booking reply the bonus rule,
  // although the JSON lists the keys in the same order.
  it.each<[string, Codec<unknown>, string, string]>([
    [
      'order reply workout: promotion before apply_bonuses',
      OrderEntity,
      '{"order": {"workout": {"apply_bonuses": 1, "promotion": 1}}}',
      'order.workout.promotion',
    ],
    [
      'start reply workout: promotion before apply_bonuses',
      OrderStartEntity,
      '{"order": {"workout": {"apply_bonuses": 1, "promotion": 1}}}',
      'order.workout.promotion',
    ],
    [
      'booking workout: apply_bonuses first',
      BookingEntity,
      '{"order": {"workout": {"apply_bonuses": 1, "promotion": 1}}}',
      'order.workout.apply_bonuses',
    ],
    ['order: discounts read last', OrderEntity, '{"order": {"discounts": 1, "paid": 1}}', 'order.paid'],
    ['bonus price: error before workout', WorkoutBonusAmountEntity, '{"workout": 1, "error": 1}', 'error'],
  ])('%s', (_, codec, json, path) => {
    // Reading stops at the first bad value, so exactly one path comes back. Reordering a table, or
    // dropping its separate read order, changes the result here even though well-formed replies
    // would still read the same.
    expect(readError(() => read(codec, json)).path).toBe(path);
  });
});

describe('fields that do not come from JSON', () => {
  it('every list club is of type "club", whatever the JSON says, and the type is not written', () => {
    // The first club carries a conflicting type and the second has no keys at all, which covers
    // both an override attempt and a missing value.
    const e = read(ClubsEntity, '{"clubs": [{"id": "1", "type": "service"}, {}]}');
    expect(e.clubs!.map((c) => c.type)).toEqual(['club', 'club']);
    // The "in" operator looks for the key itself. Comparing the value with undefined would also
    // pass if the writer put out a "type" key with nothing in it.
    expect((ClubsEntity.toJson(e).clubs as any[]).map((c) => 'type' in c)).toEqual([false, false]);
  });

  it('dictionary items start unselected, can be selected, and are written without the flag', () => {
    // Both spellings of the flag are sent as true, so the test would notice if either one were
    // read from the reply.
    const e = read(
      SettingsEntity,
      '{"subways": [{"id": 1, "title": "Арбатская", "is_active": true, "isActive": true}], "cities": [{"id": 1}]}',
    );
    const station = e.subways![0];
    expect(station.isActive).toBe(false);
    expect(e.cities![0].isActive).toBe(false);
    // Selection is plain mutable state on the item that was read. Setting it before writing shows
    // that even a selected station is written without the flag.
    station.isActive = true;
    // Fields without a value are written as null, not left out: the JSON had no "line_title" or
    // "color_hex", and both keys appear in the output.
    expect(SettingsSubways.toJson(station)).toEqual({ id: 1, title: 'Арбатская', line_title: null, color_hex: null });
  });

  it('items made from a search hit are new unselected items', () => {
    // The arguments go in by position, id first and title second. The id is a number, as in the
    // search hits, where a text id is refused.
    const made = SettingsServices.create(3, 'Йога');
    expect(made).toEqual({ id: 3, title: 'Йога', isActive: false });
    // toEqual treats an undefined property like a missing one, so the undefined entries show the
    // shape of a station but do not prove that the keys exist. The false flag, in contrast, has to
    // be there.
    expect(SettingsSubways.create(5, 'Тверская')).toEqual({
      id: 5,
      title: 'Тверская',
      lineTitle: undefined,
      colorHex: undefined,
      isActive: false,
    });
  });
});

describe('whole replies written and read back', () => {
  // Each row holds a title, a codec, the JSON and a check. The check runs twice, first on the
  // value read from this JSON and then on the rewritten one, so it must not change the value and
  // must hold for both.
  const fixtures: [string, Codec<any>, string, (e: any) => void][] = [
    [
      'settings',
      SettingsEntity,
      `{"success": true, "app_version": "1.4.0", "support_phone": "+7 800", "intro": {"slides": [{"title": "Т", "body": "Б"}]},
        "faq": [], "share_services": ["tg"], "unknown": {"x": [1]},
        "app_settings": {"filter_min_price": 1, "filter_max_price": 2900.5, "requests_retry_timeout": 2, "requests_retry_limit": 3,
          "require_update": {"title": "Обновите", "description": null}, "log_events": []},
        "ui_config": {"texts": {"start_training_button": "Старт"}, "start_training_btn": {"title": null, "confirm": {"text": null}}},
        "subways": [{"id": 1, "title": "Арбатская", "line_title": "Филёвская", "color_hex": "#0099CC"}],
        "services": [{"id": 2, "title": "Йога"}], "options": [], "nets": [{"id": 9, "title": "Сеть"}],
        "cities": [{"id": 1, "title": "Москва", "center_lat": 55.75, "center_lon": 37.62, "zoom": 10}]}`,
      (e) => {
        expect(e.appSettings.filterMaxPrice).toBe(2900.5);
        // An explicit null reads as undefined; the record around it stays.
        expect(e.appSettings.requireUpdate).toEqual({ title: 'Обновите', description: undefined });
        // A record whose single key is null is still a record. It must not collapse to undefined,
        // as the absent button on the next line does.
        expect(e.uiConfig.startTrainingBtn.confirm).toEqual({ text: undefined });
        expect(e.uiConfig.activatePromocodeBtn).toBeUndefined();
        // An empty list stays an empty list, which keeps "none" distinct from "not sent".
        expect(e.faq).toEqual([]);
        expect(e.subways[0]).toEqual({ id: 1, title: 'Арбатская', lineTitle: 'Филёвская', colorHex: '#0099CC', isActive: false });
      },
    ],
    [
      'club page',
      ClubEntity,
      `{"success": true, "club": {"id": "c1", "title": "Клуб", "price": 990, "beforePrice": 1200.5, "distance": 3, "net_id": 4,
        "subways": [{"title": "Арбатская", "color_hex": "#0099CC", "city": {"id": 1, "title": "Москва", "slug": "msk"}}],
        "workouts": [{"id": "w1", "title": null, "base_price": 1000, "price": 900, "price_before": 1000,
          "apply_bonuses": {"enabled": true, "title": "30%", "value": 300},
          "promotion": {"amount_with_discounts": 800, "user_discounts": {"list": [{"title": "Скидка", "value": 100, "type": "promo"}], "sum": 100}}}],
        "club_cards": [{"id": "k1", "trainings_count": "8", "visit_times": ["10-22"], "card_validity": {"num": 3, "type_str": "мес."}}],
        "contacts": ["+7 495"], "company": {"name": "ООО"}}}`,
      (e) => {
        // The title is null in the JSON, so this also covers a null inside a record that itself
        // sits in a list.
        expect(e.club.workouts[0].title).toBeUndefined();
        expect(e.club.workouts[0].promotion.userDiscounts.list[0]).toEqual({ title: 'Скидка', value: 100, type: 'promo' });
        expect(e.club.clubCards[0].cardValidity.num).toBe(3);
      },
    ],
    [
      'order',
      OrderEntity,
      `{"success": true, "map_url": null, "code": 0,
        "order": {"id": "o1", "code": "4821", "status": "booked", "payment": {"status": "waiting_for_capture", "3ds_url": null},
          "is_paid": false, "date": 1700000000, "amount": null, "base_price": 1000, "price": 900.5,
          "club": {"id": "c1", "contacts": [], "map_oid": 77, "payment_integration": true, "online_payment_only": false},
          "workout": {"promotion": {"amount_with_discounts": 800}, "apply_bonuses": {}},
          "promocode": false, "paid": false, "discounts": {"list": null, "sum": 100}},
        "club_user_info": {"club_user_data_required": true, "personal_data_required": false, "registered": true}}`,
      (e) => {
        // Three kinds of emptiness meet in this fixture: null becomes undefined, an empty list
        // remains a list, and an empty object becomes a record whose fields are all undefined.
        expect(e.mapUrl).toBeUndefined();
        expect(e.order.club.contacts).toEqual([]);
        expect(e.order.workout.applyBonuses).toEqual({ enabled: undefined, title: undefined, value: undefined });
        // The null list does not take the sum with it; the two fields are read independently.
        expect(e.order.discounts).toEqual({ list: undefined, sum: 100 });
        // Array comparison is sensitive to order, so this fixes the order in which keys are
        // written. It differs from the read order: "discounts" is written before "promocode" and
        // "paid" but read after "paid". Keys missing from the JSON, such as "title" and
        // "is_visited", are written too.
        expect(Object.keys(OrderOfOrder.toJson(e.order))).toEqual([
          'id',
          'code',
          'title',
          'status',
          'status_human',
          'payment',
          'is_paid',
          'is_visited',
          'date',
          'amount',
          'base_price',
          'price',
          'club',
          'workout',
          'discounts',
          'promocode',
          'paid',
        ]);
        // Repeats the check through the whole reply, since the order is normally written as a
        // nested record and not by its own codec.
        expect(Object.keys(OrderEntity.toJson(e).order as object)).toContain('discounts');
      },
    ],
    [
      'orders list',
      OrdersEntity,
      `{"success": true, "orders_count": 2, "orders": [
        {"id": "o1", "date": 1700000000000, "status": "cancelled", "club": {"contacts": ["+7"]}, "club_user_info": {"registered": true}},
        {"id": "o2", "price": 990, "workout": {"title": "Йога"}}]}`,
      (e) => {
        // The orders keep their sequence from the JSON. The first one has a thirteen-digit date,
        // beyond the 32-bit range, which still has to be accepted.
        expect(e.orders.map((o: any) => o.id)).toEqual(['o1', 'o2']);
        expect(e.orders[0].clubUserInfo).toEqual({ clubUserDataRequired: undefined, personalDataRequired: undefined, registered: true });
      },
    ],
    [
      'booking',
      BookingEntity,
      `{"success": true, "order": {"id": "o9", "code": "1", "date": 1700000000,
        "club": {"name": "Клуб", "site": "https://club", "map_oid": 1, "payment_integration": null, "online_payment_only": true, "id": "ignored"},
        "payment": {"status": "null"}, "workout": {"id": "w1", "price": 500, "apply_bonuses": {"value": 0}}}}`,
      (e) => {
        // toHaveProperty asks whether the field exists, so a leftover "id" key would fail here.
        // The JSON sends one on purpose, and the booking club's table has no place for it.
        expect(e.order.club).not.toHaveProperty('id');
        expect(e.order.club.paymentIntegration).toBeUndefined();
        // The status is the four-letter text "null", not a JSON null, and must survive as text
        // instead of turning into undefined.
        expect(e.order.payment.status).toBe('null');
      },
    ],
    [
      'pay with 3-D Secure',
      PaymentOrderEntity,
      `{"success": true, "order": {"id": "o9", "code": "1", "payment": {"status": "3ds", "3ds_url": "https://bank/3ds", "error_details": null},
        "club": {"lat": 55.7, "lon": 37.6, "contacts": ["+7"]}, "workout": {"promotion": null}}}`,
      (e) => expect(e.order.payment.threeDsUrl).toBe('https://bank/3ds'),
    ],
    [
      'start',
      OrderStartEntity,
      `{"success": false, "error": "Тариф недействителен", "order": {"id": "o1", "code": 4821, "started_at": 1700000100,
        "club": {"payment_integration": true, "online_payment_only": true}}, "club_user_info": {"personal_data_required": true, "club_user_data_required": true}}`,
      (e) => {
        // Both payment flags are sent as true, but the start reply's club has no field for the
        // second one, so it is dropped.
        expect(e.order.club).not.toHaveProperty('onlinePaymentOnly');
        // The JSON also sends "club_user_data_required" as true. If the start variant kept it,
        // this comparison would fail on the extra value.
        expect(e.clubUserInfo).toEqual({ personalDataRequired: true, registered: undefined });
      },
    ],
    [
      'bonus price',
      WorkoutBonusAmountEntity,
      `{"success": false, "error": "e", "workout": {"id": "w1", "base_price": 1000, "price": 700, "apply_bonuses": {"enabled": true, "value": 300}}}`,
      (e) => {
        // The base price belongs to this workout variant; the booking variant is built without it.
        expect(e.workout.basePrice).toBe(1000);
        // Writing follows the field table, with "workout" before "error", whereas reading takes
        // "error" first. The two orders are separate settings and must not be merged.
        expect(Object.keys(WorkoutBonusAmountEntity.toJson(e))).toEqual(['success', 'workout', 'error']);
      },
    ],
    [
      'profile',
      ProfileEntity,
      `{"success": true, "user": {"phone": "+79161234567", "personal_data": {"first_name": "Анна", "sex": "other",
          "passport": {"check_sum": "abc", "encrypted_data": "zzz"}}, "bonus": {"balance": {"value": 150, "human": "150 б."}},
          "bonus_screen": true}, "promocode": {"code": "FRIEND", "share_title": null}, "current_card": null, "booked_clubs": ["c1"], "code": 0}`,
      (e) => {
        expect(e.user.personalData.passport.checkSum).toBe('abc');
        // A null in place of a whole record reads as undefined, just as it does for a plain value.
        expect(e.currentCard).toBeUndefined();
      },
    ],
  ];

  it.each(fixtures)('%s', (_, codec, json, check) => {
    // The first reading is checked against literal expectations before the round trip. Comparing
    // the two readings alone would miss a field lost while reading, because it would then be
    // absent from both.
    const first = read(codec, json);
    check(first);
    // Goes through real JSON text again, so a value that the writer spells in a way the reader
    // refuses would surface here.
    const again = rewrite(codec, first);
    expect(again).toEqual(first);
    // toEqual overlooks the difference between an undefined and a missing property, so the check
    // runs again for the assertions that look at this more strictly.
    check(again);
  });

  it('writes workouts with "apply_bonuses" before "promotion" in every reply', () => {
    // The JSON puts "promotion" first, and this reply also reads it first, so neither explains the
    // written order; it has to come from the table.
    const order = read(OrderEntity, '{"order": {"workout": {"promotion": {}, "apply_bonuses": {}}}}');
    // The two keys close the workout record, so taking the last two is enough and leaves the test
    // independent of the fields before them.
    expect(Object.keys((OrderEntity.toJson(order).order as any).workout).slice(-2)).toEqual(['apply_bonuses', 'promotion']);
    // An empty value still yields the full set of keys, which allows the order to be checked
    // without building a workout.
    expect(Object.keys(BookingWorkout.toJson({})).slice(-2)).toEqual(['apply_bonuses', 'promotion']);
  });
});

/** A reply with every key of every record filled, built from the tables themselves. */
function fullSample(codec: Codec<unknown>, depth = 0): Record<string, unknown> {
  // Nested records and lists are handled before the plain kinds, because they need further calls.
  // The recursion ends at records made of plain kinds, so a table that contained itself would
  // never finish.
  const value = (kind: Kind<unknown>): unknown => {
    if (kind.codec) return fullSample(kind.codec, depth + 1);
    // Two elements show that a list is read past its first item. They are built by the same
    // function, so lists of texts and lists of records both work.
    if (kind.element) return [value(kind.element), value(kind.element)];
    switch (kind.name) {
      case 'text':
        // The text carries its depth, "t0" in the reply itself and "t1" one record down, so values
        // that end up at a different level are noticed.
        return `t${depth}`;
      case 'whole number':
        return 7;
      case 'number':
        // The fraction matters: a field declared as a number but treated as whole would refuse
        // 1.5, while 7 would pass in both.
        return 1.5;
      case 'flag':
        return true;
    }
    // A kind without a sample value stops the test, so a newly added kind cannot slip through as
    // undefined, which JSON.stringify would leave out.
    throw new Error(kind.name);
  };
  // Uses the JSON key of a field, not its property name, so the sample looks like a reply.
  // Object.fromEntries keeps the table's order, and the comparison of texts below depends on that.
  return Object.fromEntries(Object.values(codec.fields).map((f) => [f.key, value(f.kind)]));
}

describe('every entity', () => {
  it('has nineteen top-level entities', () => {
    // Guards the hand-kept list above: an entry removed by accident would otherwise just mean
    // fewer tests.
    expect(ENTITIES).toHaveLength(19);
  });

  it.each(ENTITIES)('%s writes back exactly the keys it reads, at every depth', (_, codec) => {
    const sample = fullSample(codec);
    const text = JSON.stringify(sample);
    // Comparing texts and not objects makes the key order count as well. It also fails on an extra
    // key, such as a local "type" or "isActive" that should stay out of the JSON.
    expect(JSON.stringify(codec.toJson(read(codec, text)))).toBe(text);
  });

  it.each(ENTITIES)('%s reads an empty object as empty fields and ignores unknown keys', (_, codec) => {
    const empty = read(codec, '{}') as Record<string, unknown>;
    // Missing keys are not an error at the top level, not even "success"; callers get undefined
    // and have to decide what that means.
    expect(Object.values(empty).every((v) => v === undefined)).toBe(true);
    // Key names are matched with their case, so "Success" is unknown, and its text value does not
    // clash with the flag kind of "success". The null inside "zzz" is likewise never judged, since
    // no field reads it.
    expect(read(codec, '{"__proto__": {"success": 1}, "zzz": [null], "Success": "x"}')).toEqual(empty);
    // A fresh object would show "success" if the "__proto__" entry had reached the shared
    // prototype.
    expect(({} as any).success).toBeUndefined();
  });
});

describe('hostile replies', () => {
  it('a "__proto__" key inside a club changes neither the club nor any prototype', () => {
    // JSON.parse makes "__proto__" an ordinary own key, but assigning that key to a plain object
    // replaces the object's prototype. Building the club by copying unknown keys would therefore
    // have an effect here.
    const e = read(ClubsEntity, '{"clubs": [{"id": "1", "__proto__": {"type": "service", "isAdmin": true}}]}');
    const club = e.clubs![0];
    // A replaced prototype could go unnoticed in a field comparison, so its identity is checked
    // directly.
    expect(Object.getPrototypeOf(club)).toBe(Object.prototype);
    expect(club.type).toBe('club');
    // Plain property access also looks through the prototype chain, so this covers an inherited
    // value as well as an own one.
    expect((club as any).isAdmin).toBeUndefined();
    expect((Object.prototype as any).isAdmin).toBeUndefined();
  });

  it('10 000 levels of nesting under an ignored key end in a reading error', () => {
    // The brackets are balanced, so the text is valid JSON and depth is the sole problem. The key
    // "x" is unknown to the table, which shows that being ignored does not exempt a value from the
    // depth limit.
    const json = `{"clubs": [], "x": ${'['.repeat(10_000)}${']'.repeat(10_000)}}`;
    readError(() => read(ClubsEntity, json));
  });

  it('a 5 MB club list is read, and one bad club in it rejects it', () => {
    const club = '{"id": "100", "title": "Клуб", "lat": 55.75, "lon": 37.61, "price": 990, "photos": ["/media/1.jpg"], "net_id": 3}';
    // Rounds up so that the repeated clubs reach five times 1024 * 1024 characters. The length
    // counts characters, and the Cyrillic letters take two bytes each in UTF-8, so the encoded
    // size is somewhat larger.
    const count = Math.ceil((5 * 1024 * 1024) / club.length);
    const clubs = Array<string>(count).fill(club);
    const e = read(ClubsEntity, `{"clubs": [${clubs.join(',')}]}`);
    expect(e.clubs).toHaveLength(count);
    // Replaces the last club, so the error is met after the others have been read. The caller gets
    // no partial list, and the index in the path, count - 1, stays exact even this far in.
    clubs[count - 1] = '{"net_id": 3.0}';
    expect(readError(() => read(ClubsEntity, `{"clubs": [${clubs.join(',')}]}`)).path).toBe(`clubs[${count - 1}].net_id`);
  });
});

describe('reads by name', () => {
  it('clubs and search hits sit in one list and answer the same names', () => {
    const clubs = read(
      ClubsEntity,
      '{"clubs": [{"id": "c1", "title": "Клуб", "address": "Арбат, 1", "distance": 2, "promotion": {"promo_price": 500}}]}',
    );
    const hits = read(SearchEntity, '{"filters": [{"type": "service", "id": 3, "title": "Йога", "icon": "/i.svg"}]}');
    const settings = read(SettingsEntity, '{"subways": [{"id": 1, "title": "Арбатская", "color_hex": "#09C"}]}');
    const club = read(ClubEntity, '{"club": {"photos": ["/p.jpg"], "distance": 2}}');
    // The typed array matters to the type checker: list clubs, search hits, stations and the
    // page's club all have to be assignable to NamedItem without a cast.
    const items: NamedItem[] = [...clubs.clubs!, ...hits.filters!, ...settings.subways!, club.club!];
    // A name that an item's own table lacks answers undefined instead of failing. Ids keep their
    // own kind, "c1" as text and 3 as a number, so code that works on the mixed list must not
    // assume either. The last row is all undefined because the page's club was given just photos
    // and a distance.
    expect(items.map((i) => [i.type, i.id, i.title, i.address, i.icon, i.promotion?.promoPrice, i.colorHex, i.isActive])).toEqual([
      ['club', 'c1', 'Клуб', 'Арбат, 1', undefined, 500, undefined, undefined],
      ['service', 3, 'Йога', undefined, '/i.svg', undefined, undefined, undefined],
      [undefined, 1, 'Арбатская', undefined, undefined, undefined, '#09C', false],
      [undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined],
    ]);
    expect(items[3].photos).toEqual(['/p.jpg']);
    // The combined list holds the same objects as the settings reply, not copies, so selecting an
    // item in one place is visible in the other.
    items[2].isActive = true;
    expect(settings.subways![0].isActive).toBe(true);
  });
});

describe('club page text forms', () => {
  it('describes a promotion with its discounts', () => {
    // The sample mixes a whole amount, a fraction, an explicit null sum and a missing discount
    // type, so that each way of printing a value appears once.
    const e = read(
      ClubEntity,
      '{"club": {"workouts": [{"promotion": {"amount_with_discounts": 800, "user_discounts": {"list": [{"title": "Скидка", "value": 100.5}], "sum": null}}}]}}',
    );
    // Numbers print as doubles, so 800 becomes "800.0" while 100.5 stays as it is. The null sum
    // and the missing type both print as null, and labels use the field names, not the JSON keys.
    expect(ClubPromotion.toText(e.club!.workouts![0].promotion!)).toBe(
      'Promotion{amountWithDiscounts: 800.0, userDiscounts: UserDiscounts{list: [DiscountsList{title: Скидка, value: 100.5, type: null}], sum: null}}',
    );
    // Fields without a value are still listed, so the text keeps the same shape for an empty
    // record.
    expect(ClubPromotion.toText({})).toBe('Promotion{amountWithDiscounts: null, userDiscounts: null}');
  });
});
