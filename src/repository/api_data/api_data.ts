import { singleton } from '../../platform/toolkit/singletons';
import type { AuthEntity } from '../model/json/auth/auth_entity';
import type { RegDevEntity } from '../model/json/auth/regdev_entity';
import type { BookingEntity } from '../model/json/booking/booking_entity';
import type { ClubCardBookingEntity } from '../model/json/booking/clubcard_booking_entity';
import type { WorkoutBonusAmountEntity } from '../model/json/booking/workout_bonus_amount';
import type { DeleteCardEntity } from '../model/json/cards/delete_card_entity';
import type { ClubEntity } from '../model/json/club/club_entity';
import type { ClubsEntity } from '../model/json/clubs/clubs_entity';
import type { CancelOrderEntity } from '../model/json/order/cancel_order_entity';
import type { OrderEntity } from '../model/json/order/order_entity';
import type { OrderStartEntity } from '../model/json/order/order_start_entity';
import type { PaymentOrderEntity } from '../model/json/order/payment_order_entity';
import type { OrdersEntity } from '../model/json/orders/orders_entity';
import type { ProfileEntity } from '../model/json/profile/profile_entity';
import type { BonusPromoCheckEntity } from '../model/json/promo/bonus_promo_check_entity';
import type { PromoModeEntity } from '../model/json/promo/promo_mode_entity';
import type { SearchEntity } from '../model/json/search/search_entity';
import type { SettingsEntity } from '../model/json/settings/settings_entity';
import type { SmsEntity } from '../model/json/sms/sms_entity';

/**
 * The latest read reply of each backend request. Only the request operations write it; a slot
 * holds the reply that completed last. Entities are shared, never copied.
 */
export class ApiData {
  static readonly instance = singleton(() => new ApiData());

  settingsData: SettingsEntity | null = null;
  clubsData: ClubsEntity | null = null;
  clubsDataPreLoad: ClubsEntity | null = null;
  clubsDataSubscription: ClubsEntity | null = null;
  clubData: ClubEntity | null = null;
  searchData: SearchEntity | null = null;
  orderData: OrderEntity | null = null;
  orderStart: OrderStartEntity | null = null;
  cancelOrderData: CancelOrderEntity | null = null;
  ordersData: OrdersEntity | null = null;
  bookingData: BookingEntity | null = null;
  cardBookingData: ClubCardBookingEntity | null = null;
  paymentOrderData: PaymentOrderEntity | null = null;
  smsData: SmsEntity | null = null;
  authData: AuthEntity | null = null;
  regDevData: RegDevEntity | null = null;
  bonusPromoCheckData: BonusPromoCheckEntity | null = null;
  promoModeData: PromoModeEntity | null = null;
  bonusAmountData: WorkoutBonusAmountEntity | null = null;
  profileData: ProfileEntity | null = null;
  deleteCardData: DeleteCardEntity | null = null;

  /** Forgets what belongs to the signed-in user (sign-out, server switch). */
  async clearData(): Promise<void> {
    for (const slot of USER_SLOTS) this[slot] = null;
  }
}

/**
 * The replies that belong to the signed-in user, the sign-in's own (with the code's secret key)
 * included: sign-out drops them, and one that arrives after a sign-out is not stored.
 */
export const USER_SLOTS = [
  'profileData',
  'ordersData',
  'orderData',
  'bonusPromoCheckData',
  'bonusAmountData',
  'smsData',
  'authData',
] as const satisfies ReadonlyArray<keyof ApiData>;
