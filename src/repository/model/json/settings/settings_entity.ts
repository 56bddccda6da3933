/*
 * Declares how the settings reply maps to typed records: each field of a record pairs its own name
 * with the snake_case or plain key it is read from. Small records are built first and nested into
 * larger ones through record and list, ending in SettingsEntity, which covers the whole reply. The
 * entity calls run while the module loads, so a record must stand above the one that uses it. The
 * dictionary records also carry a local isActive flag, which has no reply key and starts out
 * false.
 */
import { entity, flag, list, number, type Read, record, text, texts, whole } from '../reader';

// The app's server-side configuration and the dictionaries the filter is built from.

const selectable = () => ({ isActive: false as boolean });

export const Slides = entity('Slides', { title: text('title'), body: text('body') });
export type Slides = Read<typeof Slides>;

export const Faq = entity('Faq', { title: text('title'), body: text('body') });
export type Faq = Read<typeof Faq>;

/**
 * Must stay below Slides: the list call reads that constant at load time, and a const used before
 * its declaration throws.
 */
export const Intro = entity('Intro', { slides: list('slides', Slides) });
export type Intro = Read<typeof Intro>;

export const RequireUpdate = entity('RequireUpdate', { title: text('title'), description: text('description') });
export type RequireUpdate = Read<typeof RequireUpdate>;

/**
 * Prices are read with number and the retry settings with whole, so the two groups follow
 * different reading rules even though they all end up as numeric fields.
 */
export const AppSettings = entity('AppSettings', {
  filterMinPrice: number('filter_min_price'),
  filterMaxPrice: number('filter_max_price'),
  promocodeEnabled: flag('promocode_enabled'),
  logEvents: texts('log_events'),
  requireUpdate: record('require_update', RequireUpdate),
  requestsRetryTimeout: whole('requests_retry_timeout'),
  requestsRetryLimit: whole('requests_retry_limit'),
});
export type AppSettings = Read<typeof AppSettings>;

export const Texts = entity('Texts', {
  startTrainingButton: text('start_training_button'),
  inviteFriendTitle: text('invite_friend_title'),
  promocodeTitle: text('promocode_title'),
  applyBonusTitle: text('apply_bonus_title'),
  orderNoBonusTitle: text('order_no_bonus_title'),
});
export type Texts = Read<typeof Texts>;

export const Confirm = entity('Confirm', { text: text('text') });
export type Confirm = Read<typeof Confirm>;

/**
 * The confirm text sits one level deeper than the title, under confirm.text, so a reader of this
 * record has to go through the nested record.
 */
export const StartTrainingBtn = entity('StartTrainingBtn', { title: text('title'), confirm: record('confirm', Confirm) });
export type StartTrainingBtn = Read<typeof StartTrainingBtn>;

export const ActivatePromocodeBtn = entity('ActivatePromocodeBtn', { title: text('title') });
export type ActivatePromocodeBtn = Read<typeof ActivatePromocodeBtn>;

export const ApplyBonusBtn = entity('ApplyBonusBtn', { title: text('title') });
export type ApplyBonusBtn = Read<typeof ApplyBonusBtn>;

export const UiConfig = entity('UiConfig', {
  texts: record('texts', Texts),
  startTrainingBtn: record('start_training_btn', StartTrainingBtn),
  activatePromocodeBtn: record('activate_promocode_btn', ActivatePromocodeBtn),
  applyBonusBtn: record('apply_bonus_btn', ApplyBonusBtn),
});
export type UiConfig = Read<typeof UiConfig>;

const subways = entity(
  'Subways',
  { id: whole('id'), title: text('title'), lineTitle: text('line_title'), colorHex: text('color_hex') },
  { local: selectable },
);
/** A metro station. */
export type Subways = Read<typeof subways>;
/**
 * Spreads the reader's record and adds a factory, so one exported name serves as the reading rule
 * in SettingsEntity, as the maker of single items and, through the type above, as the item type.
 */
export const Subways = {
  ...subways,
  /** An item made outside the reader (a chosen search hit). */
  create: (id?: number, title?: string, lineTitle?: string, colorHex?: string): Subways => ({
    id,
    title,
    lineTitle,
    colorHex,
    isActive: false,
  }),
};

/**
 * Kept under a lower-case name because the exported Services below extends it; the type is taken
 * from this one, so it describes an item and not the factory.
 */
const services = entity('Services', { id: whole('id'), title: text('title') }, { local: selectable });
/** An activity kind. */
export type Services = Read<typeof services>;
export const Services = {
  ...services,
  // An omitted id or title stays undefined. The flag is set here by hand because an item made this
  // way does not pass through the reader.
  create: (id?: number, title?: string): Services => ({ id, title, isActive: false }),
};

const options = entity('Options', { id: whole('id'), title: text('title') }, { local: selectable });
/** A club option. */
export type Options = Read<typeof options>;
export const Options = {
  ...options,
  // Each call returns a new object, so switching isActive on one item leaves the others alone.
  create: (id?: number, title?: string): Options => ({ id, title, isActive: false }),
};

const nets = entity('Nets', { id: whole('id'), title: text('title') }, { local: selectable });
/** A club network. */
export type Nets = Read<typeof nets>;
export const Nets = {
  ...nets,
  // The return type is the type of a read item, so a field added to the record above may have to
  // be added here too.
  create: (id?: number, title?: string): Nets => ({ id, title, isActive: false }),
};

/**
 * Has the selection flag like the other dictionaries but no create, so it is exported directly
 * without the spread step.
 */
export const Cities = entity(
  'Cities',
  {
    id: whole('id'),
    title: text('title'),
    centerLat: number('center_lat'),
    centerLon: number('center_lon'),
    zoom: number('zoom'),
  },
  { local: selectable },
);
export type Cities = Read<typeof Cities>;

/**
 * The dictionaries are passed as the extended constants, such as Subways with its create, and not
 * as the lower-case records they are built from.
 */
export const SettingsEntity = entity('SettingsEntity', {
  success: flag('success'),
  version: text('version'),
  appVersion: text('app_version'),
  supportPhone: text('support_phone'),
  supportEmail: text('support_email'),
  privacyPolicy: text('privacy_policy'),
  userAgreement: text('user_agreement'),
  currency: text('currency'),
  intro: record('intro', Intro),
  faq: list('faq', Faq),
  shareServices: texts('share_services'),
  appSettings: record('app_settings', AppSettings),
  uiConfig: record('ui_config', UiConfig),
  subways: list('subways', Subways),
  services: list('services', Services),
  options: list('options', Options),
  nets: list('nets', Nets),
  cities: list('cities', Cities),
});
export type SettingsEntity = Read<typeof SettingsEntity>;
