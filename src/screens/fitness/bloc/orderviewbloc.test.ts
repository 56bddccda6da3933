/*
 * Checks the club link helper and, through OrderDetailsBloc, the texts and club actions that the
 * abstract OrderViewBloc supplies. A test hands details a reply, which is decoded into the
 * repository's order data, and gets back a bloc built on a fresh fake context. It then taps an
 * action and compares what reached the recorded launcher, the navigator and the dialogs. The
 * context is shared at module level, so alerts reports on the bloc made last.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordedCalls } from '../../../platform/standins/recorder';
import { ClubEntity } from '../../../repository/model/json/club/club_entity';
import { OrderEntity } from '../../../repository/model/json/order/order_entity';
import { decodeJsonObject } from '../../../repository/model/json/reader';
import { repo } from '../../../repository/repository';
import { type FakeContext, fakeContext } from '../../../testing/fake_context';
import { HeldOrder } from './held_order';
import { OrderDetailsBloc } from './orderdetailsbloc';
import { clubCallLink } from './orderviewbloc';

/**
 * The value goes through JSON text so the codec receives what the reader produces, not a hand-made
 * object; the never casts let codecs with different parameter types share this helper.
 */
const read = <T>(codec: { fromJson(o: never): T }, json: unknown): T => codec.fromJson(decodeJsonObject(JSON.stringify(json)) as never);

let context: FakeContext;

/**
 * A null reply stands for an opener that passed no order: the bloc then gets null instead of a
 * HeldOrder. Otherwise the order gets id '7', the same id HeldOrder is built with, unless the
 * test's own order overrides it.
 */
function details(reply: Record<string, unknown> | null) {
  repo().apiData.orderData =
    reply === null ? null : read(OrderEntity, { success: true, ...reply, order: { id: '7', ...(reply.order as object) } });
  context = fakeContext();
  const pushNamed = context.navigator.pushNamed;
  vi.spyOn(repo().funcs, 'checkInternet').mockResolvedValue('true');
  const held = new HeldOrder(repo(), '7');
  return { bloc: new OrderDetailsBloc(vi.fn(), context, reply === null ? null : held), pushNamed };
}

const launched = () =>
  recordedCalls()
    .filter((c) => c.sdk === 'url_launcher')
    .map((c) => c.args[0]);
const alerts = () => context.dialogs.alerts();

// The first row strips to 89991234567 and its leading 8 becomes 7. The second already starts with
// 7 once the plus is gone. The third, 88008888888, shows that just the first 8 changes.
it.each([
  ['8 (999) 123-45-67', 'tel:79991234567'],
  ['+7 999 000 00 00', 'tel:79990000000'],
  ['8 800 888-88-88', 'tel:78008888888'],
])('the call link of %s is %s', (contact, link) => {
  expect(clubCallLink(contact)).toBe(link);
});

it('texts and their fallbacks; the details name no club without a title', () => {
  const empty = details(null).bloc;
  expect([empty.workoutTitle, empty.workoutDate, empty.workoutTimeRangeHumanText, empty.clubTitle, empty.workoutCommentVis]).toEqual([
    'Разовая тренировка',
    'Нет даты',
    '',
    '',
    false,
  ]);
  expect([empty.onTapCallClubVis, empty.onTapLaunchURLSiteVis, empty.onTapLaunchURLMapVis]).toEqual([false, false, false]);
  const full = details({
    map_url: 'https://maps.example/1',
    order: { title: 'Пульс', workout: { comment: '', time_range_human: '' }, club: { contacts: [], site: '' } },
  }).bloc;
  expect([full.clubTitle, full.workoutCommentVis, full.workoutTimeRangeHumanText]).toEqual(['Пульс', false, '']);
  // An empty site still counts as present, unlike the empty comment above, which hides its block;
  // an empty contacts list hides the call button.
  expect([full.onTapCallClubVis, full.onTapLaunchURLSiteVis, full.onTapLaunchURLMapVis]).toEqual([false, true, true]);
});

describe('club actions', () => {
  // Columns are the order, other reply fields, the tap, the links expected at the launcher and the
  // codes expected in dialogs. '8 495 доб. 3' becomes '7495доб.3', fails the digits check and
  // throws before the launcher is asked, hence O-7 and no link.
  it.each([
    ['call', { club: { contacts: ['8 (495) 123-45-67'] } }, {}, (b: OrderDetailsBloc) => b.onTapCallClub(), ['tel:74951234567'], []],
    [
      'call with a word in the number',
      { club: { contacts: ['8 495 доб. 3'] } },
      {},
      (b: OrderDetailsBloc) => b.onTapCallClub(),
      [],
      ['O-7'],
    ],
    [
      'site',
      { club: { site: 'https://club.example/путь' } },
      {},
      (b: OrderDetailsBloc) => b.onTapLaunchURLSite(),
      ['https://club.example/%D0%BF%D1%83%D1%82%D1%8C'],
      [],
    ],
    ['a "javascript:" site', { club: { site: 'javascript:alert(1)' } }, {}, (b: OrderDetailsBloc) => b.onTapLaunchURLSite(), [], ['O-8']],
    [
      'an http site',
      { club: { site: 'http://club.example/' } },
      {},
      (b: OrderDetailsBloc) => b.onTapLaunchURLSite(),
      ['http://club.example/'],
      [],
    ],
    [
      'map',
      {},
      { map_url: 'https://maps.example/?q=1 2' },
      (b: OrderDetailsBloc) => b.onTapLaunchURLMap(),
      ['https://maps.example/?q=1%202'],
      [],
    ],
    ['no map link', {}, {}, (b: OrderDetailsBloc) => b.onTapLaunchURLMap(), [], ['O-9']],
  ])('%s', async (_n, order, reply, tap, links, codes) => {
    const { bloc } = details({ ...reply, order });
    await tap(bloc);
    expect(launched()).toEqual(links);
    expect(alerts()).toEqual(codes.map((c) => `Ой, что-то пошло не так :(\nКод: ${c}`));
    // The loader must be off after a failed action too, or back would stay refused.
    expect(bloc.isLoading).toBe(false);
  });

  it('booking again opens the club page when the club reply holds a club, else tells why', async () => {
    const { bloc, pushNamed } = details({ order: { club: { id: '12' } } });
    const club = vi.spyOn(repo().apiRequests, 'getClubInfo');
    // The mock has to fill clubData itself: onTapRebook takes just a boolean from the request and
    // then looks for the club in the repository.
    club.mockImplementationOnce(async () => {
      repo().apiData.clubData = read(ClubEntity, { club: { id: '12' } });
      return true;
    });
    await bloc.onTapRebook();
    expect(pushNamed).toHaveBeenCalledWith('/club');
    club.mockImplementationOnce(async () => {
      repo().apiData.clubData = read(ClubEntity, { success: false });
      return true;
    });
    await bloc.onTapRebook();
    // A false result ends in the service error without looking at clubData, which still holds the
    // clubless reply from the step before.
    club.mockResolvedValueOnce(false);
    await bloc.onTapRebook();
    expect(alerts()).toEqual(['Не найден клуб!', 'Ошибка сервиса!']);
    // This call replaces the context, so the two earlier dialogs are no longer in alerts. Without
    // a club id the action throws before any request, which gives O-4.
    const noId = details({ order: { club: {} } }).bloc;
    await noId.onTapRebook();
    expect(alerts().at(-1)).toBe('Ой, что-то пошло не так :(\nКод: O-4');
  });
});
