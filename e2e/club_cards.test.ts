// Subscription cards, the card order with the clubs nearby, and the other clubs of the network, as a
// signed-in user reaches them from a push message.
import { expect, type Locator, type Page, test } from '@playwright/test';
import type { FaultSpec } from '../server/control_api';
import { expectNoA11yViolations } from './support/a11y';
import { backend, listening } from './support/backend';
import { openMainScreen } from './support/journeys';
import { back, routes, settled } from './support/shell';

/**
 * Each card covers a case: 101 fills the fields the sheet can show, 102 has empty visit times and
 * age, 103 and 104 share a term, and 105 has a number without a unit. The chip and row counts in
 * the tests below depend on these values.
 */
const cards = [
  {
    id: '101',
    title: 'Годовой',
    descr: 'Длинное описание абонемента. '.repeat(20),
    age_human: 'от 18 лет',
    trainings_count: 'Безлимит',
    trainings_days_human: '84 дня',
    action_type: 'С момента покупки',
    price: 30000,
    price_before: 36000,
    price_human: '30 000 руб.',
    price_before_human: '36 000 руб.',
    visit_times: ['Пн–Пт: 07:00–23:00', 'Сб–Вс: 09:00–22:00'],
    card_validity: { num: 12, type_str: 'мес.' },
  },
  { id: '102', title: 'Месяц', price_human: '4 000 руб.', visit_times: [], age_human: '', card_validity: { num: 1, type_str: 'мес.' } },
  { id: '103', title: 'Три месяца', price_human: '10 000 руб.', card_validity: { num: 3, type_str: 'мес.' } },
  { id: '104', title: 'Утро на три месяца', price_human: '7 000 руб.', card_validity: { num: 3, type_str: 'мес.' } },
  { id: '105', title: 'Без срока', price_human: '900 руб.', card_validity: { num: 1 } },
];

async function openClub(page: Page, id: string, set: Record<string, unknown> = {}): Promise<void> {
  await openMainScreen(page, { reset: true, signedIn: true });
  // The changed fields must be on the backend before the push, because the push opens the page
  // that loads them. `listening` stands in between so that the app is ready to receive the
  // message.
  await backend(page).state({ clubPage: { id, set } });
  await listening(page);
  await backend(page).push({ data: { club_open: id } }, 'foreground');
  await expect(page.locator('[data-route="/club"] [data-screen="ClubScreen"]')).toBeVisible({ timeout: 10_000 });
  await settled(page);
}

/**
 * The stack can hold two club pages, and the last one is on top. The locator is resolved at each
 * use, so after a tap or a step back it means whichever page is on top by then.
 */
const top = (page: Page) => page.locator('[data-route="/club"]').last();
const cardOrders = async (page: Page) => (await backend(page).snapshot()).card_orders;

test('cards: chips filter, the sheet, an order recorded once, nearby clubs nearest first; a nearby tap and back', async ({ page }) => {
  // Club 1's own cards stay on the server; the page shows these, and the order goes for the shown one.
  await openClub(page, '1', { title: 'Клуб с абонементами' });
  const own = (await (await page.request.get('/api/v5/clubs/1')).json()) as { club: { club_cards: Array<{ id: string }> } };
  const serverCards = own.club.club_cards;
  // The number of cards comes from the backend's data, so the test skips itself when there is
  // nothing to order.
  test.skip(serverCards.length === 0, 'club 1 sells no cards');
  await top(page).getByRole('tab', { name: 'Абонементы' }).click();
  const tab = top(page).locator('[data-screen="ClubScreenSubscriptions"]');
  await expect(tab.locator('[data-card-item]')).toHaveCount(serverCards.length);
  await tab.locator('[data-card-item="0"]').click();
  // This sheet is named after its card, whose title the test does not know, so it is found as the
  // last dialog.
  const sheet = page.getByRole('dialog').last();
  await expect(sheet.getByRole('button', { name: 'Оформить этот абонемент' })).toBeVisible();
  await settled(page);
  await sheet.getByRole('button', { name: 'Оформить этот абонемент' }).click();
  const after = page.getByRole('dialog', { name: 'Отлично!' });
  await expect(after).toBeVisible({ timeout: 10_000 });
  // Comparing the whole list proves two things at once: the right card was ordered, and it was
  // ordered once.
  expect((await cardOrders(page)).map((o) => o.cardId)).toEqual([serverCards[0].id]);
  const distances = await after.locator('[data-distance]').allTextContents();
  // `parseFloat` stops at the first character that is not part of a number, so "3.2 км" becomes
  // 3.2.
  const km = distances.map((d) => Number.parseFloat(d));
  // Needed because an empty list would pass both checks below.
  expect(km.length).toBeGreaterThan(0);
  // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
  // The comparator keeps the order numeric; by default 10 would come before 3.2, as text does.
  expect([...km].sort((a, b) => a - b)).toEqual(km);
  expect(km.every((d) => d <= 7)).toBe(true);
  await settled(page);
  await expectNoA11yViolations(page);

  await after.locator('[data-club-card="nearby"]').first().click();
  // A nearby club is stacked over the current one, so back returns to it. A club from the network
  // tab replaces the page instead, as a later test checks.
  await expect.poll(() => routes(page)).toEqual(['/main', '/club', '/club']);
  await settled(page);
  await back(page);
  await settled(page);
  expect(await routes(page)).toEqual(['/main', '/club']);
  // The title was overridden for this test, so seeing it again proves that back uncovered the
  // first club's page.
  await expect(top(page).getByRole('heading', { name: 'Клуб с абонементами' })).toBeVisible();
});

test('a card order whose answer is lost, sent again by the browser: one order recorded, "Отлично!"', async ({ page }) => {
  await openClub(page, '1');
  await top(page).getByRole('tab', { name: 'Абонементы' }).click();
  const card = top(page).locator('[data-screen="ClubScreenSubscriptions"] [data-card-item="0"]');
  test.skip((await card.count()) === 0, 'club 1 sells no cards');
  await card.click();
  const sheet = page.getByRole('dialog').last();
  await expect(sheet.getByRole('button', { name: 'Оформить этот абонемент' })).toBeVisible();
  await settled(page);
  const own = (await (await page.request.get('/api/v5/clubs/1')).json()) as { club: { club_cards: Array<{ id: string }> } };
  // The order's path holds the card's id, so the id is read from the backend first; the fault has
  // to be in place before the button is pressed.
  const path = `/api/v5/club/1/club_cards/${own.club.club_cards[0].id}/order`;
  await backend(page).fault({ path, kind: 'drop', count: 1 });
  await sheet.getByRole('button', { name: 'Оформить этот абонемент' }).click();
  await expect(page.getByRole('dialog', { name: 'Отлично!' })).toBeVisible({ timeout: 10_000 });
  // The browser repeated the request by itself; the backend answered the repeat by its key.
  const sent = await backend(page).requests(path);
  // Two requests with one key must leave one order. Two different keys would mean two separate
  // orders to the backend.
  expect(sent).toHaveLength(2);
  expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
  expect(await cardOrders(page)).toHaveLength(1);
});

test('cards: the chip table and the sheet rows of an overridden club', async ({ page }) => {
  await openClub(page, '2', { club_cards: cards });
  await top(page).getByRole('tab', { name: 'Абонементы' }).click();
  const tab = top(page).locator('[data-screen="ClubScreenSubscriptions"]');
  // The terms come in as 12, 1, 3, 3 and a 1 without a unit. The chips show each term once, in
  // rising order, and the card without a unit adds none.
  await expect(tab.locator('[data-chip-row] button')).toHaveText(['Все', '1 мес.', '3 мес.', '12 мес.']);
  await settled(page);
  await expectNoA11yViolations(page);
  await tab.getByRole('button', { name: '3 мес.', exact: true }).click();
  await expect(tab.locator('[data-card-item]')).toHaveCount(2);
  // The index counts within the filtered list: this card is at 1 here, though it stands at 3 in
  // the full one.
  await expect(tab.locator('[data-card-item="1"]')).toContainText('Утро на три месяца');
  await tab.getByRole('button', { name: 'Все', exact: true }).click();
  await tab.locator('[data-card-item="0"]').click();
  const sheet = page.getByRole('dialog', { name: 'Годовой' });
  await expect(sheet.locator('[data-card-row]')).toHaveCount(5);
  await settled(page);
  await expectNoA11yViolations(page);
  await back(page);
  await settled(page);
  await tab.locator('[data-card-item="1"]').click();
  const month = page.getByRole('dialog', { name: 'Месяц' });
  // This card has no training fields, and its visit times and age are empty, so two rows remain of
  // the five the full card shows. With no former price, that element must be missing too.
  await expect(month.locator('[data-card-row]')).toHaveCount(2);
  await expect(month.locator('[data-price-before]')).toHaveCount(0);
});

test('network: a tap replaces the page, back returns below it; a failed load gives C-4 and keeps the page', async ({ page }) => {
  await openClub(page, '1', { title: 'ФитЛайн Тверская' });
  await top(page).getByRole('tab', { name: 'Другие клубы' }).click();
  const tab = top(page).locator('[data-screen="ClubScreenOtherClubs"]');
  const first = tab.locator('[data-club-card="network"]').first();
  await expect(first).toBeVisible();
  // The card's label serves twice: to find the club's id for the fault, and as the heading
  // expected after the page has loaded.
  const name = (await first.getAttribute('aria-label')) ?? '';
  await page.waitForTimeout(400);
  await expectNoA11yViolations(page);

  // A 404 body: a reply without a club is a failed load.
  await backend(page).fault({
    path: await firstId(page, name),
    kind: 'body',
    status: 404,
    body: '{"success":false,"club":null}',
    count: 1,
  });
  await first.click();
  await expect(page.getByRole('dialog', { name: 'Ошибка' })).toContainText('Ошибка загрузки клуба!');
  await settled(page);
  await back(page);
  await settled(page);
  // The failed load must leave the stack as it was, with the old club page still in place.
  expect(await routes(page)).toEqual(['/main', '/club']);

  // The fault was set for one request and is used up, so the same tap now loads the club.
  await first.click();
  await expect(top(page).getByRole('heading', { name })).toBeVisible({ timeout: 10_000 });
  await settled(page);
  // Still one club page, so the new club took the old one's place. That is why the next step back
  // goes straight to the main screen.
  expect(await routes(page)).toEqual(['/main', '/club']);
  await back(page);
  await settled(page);
  expect(await routes(page)).toEqual(['/main']);
});

/** The club page path of the club titled so in the app's club list. */
async function firstId(page: Page, title: string): Promise<string> {
  // The callback runs in the page, so the title is passed in as an argument; the test's variables
  // can't be seen from there.
  const id = await page.evaluate((t) => {
    const r = (window.__platform!.repo as () => { apiData: { clubsData: { clubs: Array<{ id: string; title: string }> } } })();
    // A title may hold a line break or a run of spaces that the label writes differently. The
    // first comparison turns a line break in the label into a space, the second squeezes the
    // spaces of the club's own title.
    return r.apiData.clubsData.clubs.find((c) => c.title === t.replace('\n', ' ') || c.title.replace(/\s+/g, ' ') === t)?.id;
  }, title);
  return `/api/v5/clubs/${id}`;
}

test("cards: a refused card shows the server's reason; an order without a message shows the default one", async ({ page }) => {
  await openClub(page, 'cp-cards');
  // This club opens on its subscriptions tab by itself, so the test goes on without tapping it.
  await expect(top(page).getByRole('tab', { name: 'Абонементы' })).toHaveAttribute('aria-selected', 'true');
  const tab = top(page).locator('[data-screen="ClubScreenSubscriptions"]');
  await tab.getByRole('button', { name: /Недоступный абонемент/ }).click();
  await settled(page);
  await page.getByRole('button', { name: 'Оформить этот абонемент' }).click();
  await expect(page.getByRole('dialog', { name: 'Ошибка' })).toContainText('Абонемент недоступен');
  await settled(page);
  await back(page);
  await settled(page);
  // A refused order must also clear the loader, or the list would stay covered for the next card.
  await expect(tab.locator('[data-loader]')).toHaveCount(0);
  await tab.getByRole('button', { name: /^Месяц 1/ }).click();
  await settled(page);
  await page.getByRole('button', { name: 'Оформить этот абонемент' }).click();
  const after = page.getByRole('dialog', { name: 'Отлично!' });
  await expect(after).toContainText('Наш менеджер скоро свяжется с Вами для уточнения деталей заявки');
  // The refused card leaves no record; the accepted one is the single entry.
  expect((await cardOrders(page)).map((o) => o.cardId)).toEqual(['cp-c1']);
});

test('around a club on the city edge: nearby clubs within 7 km nearest first, a nearby tap and back; its 32-club network', async ({
  page,
}) => {
  // The first start resets the backend and signs in. The second has `reset: false`, so it keeps
  // the lists switched on in between.
  await openMainScreen(page, { reset: true, signedIn: true });
  await backend(page).state({ clubPageLists: true });
  // A new start, so the start-up club list holds the network.
  await openMainScreen(page, { reset: false, signedIn: true });
  await listening(page);
  await backend(page).push({ data: { club_open: 'near-home' } }, 'foreground');
  await expect(top(page).getByRole('heading', { name: 'Сеть «Тест» Дом' })).toBeVisible({ timeout: 10_000 });
  await settled(page);

  await top(page).getByRole('tab', { name: 'Абонементы' }).click();
  await top(page).locator('[data-card-item="0"]').click();
  await settled(page);
  await page.getByRole('button', { name: 'Оформить этот абонемент' }).click();
  const after = page.getByRole('dialog', { name: 'Отлично!' });
  await expect(after).toContainText('Посмотрите другие клубы в этом районе:');
  // An array of texts checks the number, the order and the wording together. The last entry shows
  // that a club at exactly 7 km still counts as nearby.
  await expect(after.locator('[data-distance]')).toHaveText(['0.5 км', '3.2 км', '6 км', '7 км']);
  await settled(page);
  await after.getByRole('button', { name: 'Клуб в 0.5 км' }).click();
  await expect(top(page).getByRole('heading', { name: 'Клуб в 0.5 км' })).toBeVisible();
  await settled(page);
  expect(await routes(page)).toEqual(['/main', '/club', '/club']);
  await back(page);
  await settled(page);
  expect(await routes(page)).toEqual(['/main', '/club']);
  await expect(top(page).getByRole('heading', { name: 'Сеть «Тест» Дом' })).toBeVisible();

  await top(page).getByRole('tab', { name: 'Другие клубы' }).click();
  const network = top(page).getByRole('list', { name: 'Другие клубы' });
  await expect(network.locator('[data-club-card="network"]').first()).toBeVisible();
  // Without `exact` the name would match by substring and also find №20 to №29.
  const second = network.getByRole('button', { name: 'Сеть «Тест» №2', exact: true });
  // The list builds the cards near its view only: the user scrolls down to this one.
  while ((await second.count()) === 0) {
    // The wheel acts on what lies under the pointer, so the pointer is put over the list first.
    // The pause gives the list time to draw the next cards before they are counted again.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  await second.click();
  await expect(top(page).getByRole('heading', { name: 'Сеть «Тест» №2' })).toBeVisible({ timeout: 10_000 });
  await settled(page);
  expect(await routes(page)).toEqual(['/main', '/club']);
});

/**
 * Signed in, the home club's first subscription card ordered while the clubs-nearby request meets
 * `nearby`; answers the after-order sheet (not waited for).
 */
async function orderHomeCard(page: Page, nearby: FaultSpec): Promise<Locator> {
  await openMainScreen(page, { reset: true, signedIn: true });
  await backend(page).state({ clubPageLists: true });
  await openMainScreen(page, { reset: false, signedIn: true });
  // Set after the second start, so the club list loaded at start-up does not meet it. The callers
  // pass `bodyKeys` with the coordinates, which tell the nearby request from others on the same
  // path.
  await backend(page).fault(nearby);
  await listening(page);
  await backend(page).push({ data: { club_open: 'near-home' } }, 'foreground');
  await expect(top(page).getByRole('heading', { name: 'Сеть «Тест» Дом' })).toBeVisible({ timeout: 10_000 });
  await settled(page);
  await top(page).getByRole('tab', { name: 'Абонементы' }).click();
  await top(page).locator('[data-card-item="0"]').click();
  await settled(page);
  await page.getByRole('button', { name: 'Оформить этот абонемент' }).click();
  // The locator is returned without waiting, because the callers measure different things: one
  // allows 15 s, the other demands the sheet within 2.5 s.
  return page.getByRole('dialog', { name: 'Отлично!' });
}

test('a failing nearby request still confirms the order, without nearby clubs', async ({ page }) => {
  // The sheet must appear without its nearby part, and the order must still be recorded: the
  // failure concerns the extra list, not the order.
  const after = await orderHomeCard(page, { path: '/api/v3/clubs', kind: 'status', status: 500, bodyKeys: ['user_lat', 'user_lon'] });
  await expect(after).toBeVisible({ timeout: 15_000 });
  await expect(after.locator('[data-club-card="nearby"]')).toHaveCount(0);
  await expect(after).not.toContainText('Посмотрите другие клубы в этом районе:');
  expect(await cardOrders(page)).toHaveLength(1);
});

test('the after-order sheet opens on the order reply; slow clubs nearby fill it when they come', async ({ page }) => {
  const after = await orderHomeCard(page, { path: '/api/v3/clubs', kind: 'delay', ms: 4000, bodyKeys: ['user_lat', 'user_lon'], count: 1 });
  // The limit of 2500 ms is shorter than the 4000 ms delay, so the sheet can pass just by opening
  // before the nearby reply. The check for the clubs' text below then waits for that reply.
  await expect(after).toBeVisible({ timeout: 2500 });
  await expect(after).not.toContainText('Посмотрите другие клубы в этом районе:');
  await expect(top(page).locator('[data-loader]')).toHaveCount(0);
  await expect(after).toContainText('Посмотрите другие клубы в этом районе:', { timeout: 10_000 });
  await expect(after.locator('[data-distance]')).toHaveText(['0.5 км', '3.2 км', '6 км', '7 км']);
  expect(await cardOrders(page)).toHaveLength(1);
});

/**
 * `top` is measured from the start of the list's content, not of the screen, so a card keeps its
 * value however far the list is scrolled. Both numbers are rounded to whole pixels.
 */
interface Drawn {
  label: string;
  top: number;
  height: number;
}

/**
 * Scrolls the list from its top to its end, half a view at a time, and answers every item drawn on
 * the way, by its place in the list, with its label (`key` names the attribute; the text when absent).
 */
async function drawnList(page: Page, list: Locator, item: string, key?: string): Promise<{ items: Drawn[]; height: number }> {
  // Keyed by position and not by label, so two cards with the same name are kept as two entries.
  const seen = new Map<number, Drawn>();
  await toTop(list);
  for (let step = 0; step < 200; step++) {
    // Gives the list time to draw the cards for the new scroll position before they are measured.
    await page.waitForTimeout(120);
    const view = await list.evaluate(
      (ul, { item, key }) => {
        const scroller = ul.parentElement as HTMLElement;
        // The screen position where the content begins. With the scroller at 100 and scrolled by
        // 300 it is -200, so a card seen at 150 on the screen has its place at 350 in the list.
        const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
        const items = [...ul.querySelectorAll(item)].map((e) => {
          const r = e.getBoundingClientRect();
          return {
            label: (key ? e.getAttribute(key) : e.textContent) ?? '',
            top: Math.round(r.top - origin),
            height: Math.round(r.height),
          };
        });
        // Read before the scroll below, so it speaks of the view just measured and the last cards
        // are not missed. The one pixel of tolerance covers fractional scroll positions.
        const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        // Half a view at a time makes neighbouring views overlap, so a card cut off in one is met
        // again in the next.
        scroller.scrollTop += scroller.clientHeight / 2;
        return { items, end, height: scroller.scrollHeight };
      },
      { item, key },
    );
    for (const drawn of view.items) {
      const before = seen.get(drawn.top);
      // A card drawn twice is drawn the same both times.
      if (before !== undefined) expect(drawn).toEqual(before);
      seen.set(drawn.top, drawn);
    }
    // Sorted by position because the map keeps the order of first sight, which need not be the
    // order on the screen.
    if (view.end) return { items: [...seen.values()].sort((a, b) => a.top - b.top), height: view.height };
  }
  // Reached after 200 half-view steps without an end, so a list that keeps growing fails the test
  // with a clear reason.
  throw new Error('the list has no end');
}

const toTop = (list: Locator) =>
  list.evaluate((ul) => {
    (ul.parentElement as HTMLElement).scrollTop = 0;
  });

/** Items follow each other with one and the same gap, none over another. */
function expectOneColumn(items: Drawn[]): void {
  // `slice(1)` shifts the list by one, so `items[i]` is the card above `d`. Tops of 0, 110 and 220
  // with heights of 100 give gaps of 10 and 10.
  const gaps = items.slice(1).map((d, i) => d.top - (items[i].top + items[i].height));
  // One distinct gap means even spacing. A list of fewer than two cards gives an empty set and
  // fails here, so a nearly empty list can't pass.
  expect(new Set(gaps).size).toBe(1);
  expect(gaps[0]).toBeGreaterThanOrEqual(0);
}

test('long lists: every card drawn once, in order, as one column, filtered by a chip; every network club', async ({ page }) => {
  // Forty cards, ten for each of the four terms. Every second one has a former price, so the list
  // holds cards with and without that part.
  const many = Array.from({ length: 40 }, (_, i) => ({
    id: `m${i}`,
    title: `Абонемент №${i + 1}`,
    price_human: `${(i + 1) * 1000} руб.`,
    price_before_human: i % 2 === 0 ? `${(i + 1) * 1200} руб.` : null,
    card_validity: { num: [1, 3, 6, 12][i % 4], type_str: 'мес.' },
  }));
  await openMainScreen(page, { reset: true, signedIn: true });
  await page.request.post('/__control/state', { data: { clubPageLists: true } });
  await page.request.post('/__control/state', { data: { clubPage: { id: 'near-home', set: { club_cards: many } } } });
  await openMainScreen(page, { reset: false, signedIn: true });
  await listening(page);
  await page.request.post('/__control/push', { data: { message: { data: { club_open: 'near-home' } }, kind: 'foreground' } });
  await expect(top(page).getByRole('heading', { name: 'Сеть «Тест» Дом' })).toBeVisible({ timeout: 10_000 });
  await settled(page);

  await top(page).getByRole('tab', { name: 'Абонементы' }).click();
  const cardList = top(page).getByRole('list', { name: 'Абонементы' });
  await expect(cardList.locator('[data-card-item="0"]')).toBeVisible();
  const all = await drawnList(page, cardList, '[data-card-item]', 'data-card-item');
  // The labels are the cards' indexes, so the expected list runs from "0" to "39". A missing,
  // repeated or misplaced card breaks the match.
  expect(all.items.map((d) => d.label)).toEqual(many.map((_, i) => String(i)));
  expectOneColumn(all.items);
  const titles = await drawnList(page, cardList, '[data-card-item] .fit-subs-title');
  expect(titles.items.map((d) => d.label)).toEqual(many.map((c) => c.title));

  // The chips belong to the list and scroll with it. `drawnList` leaves it at its end, so it goes
  // back to the top before a chip is tapped.
  await toTop(cardList);
  await cardList.getByRole('button', { name: '3 мес.', exact: true }).click();
  const three = await drawnList(page, cardList, '[data-card-item] .fit-subs-title');
  // The term of 3 stands at index 1 of the four, so `i % 4 === 1` picks cards №2, №6 and so on up
  // to №38, ten in all.
  expect(three.items.map((d) => d.label)).toEqual(many.filter((_, i) => i % 4 === 1).map((c) => c.title));
  await toTop(cardList);
  await cardList.getByRole('button', { name: 'Все', exact: true }).click();

  await top(page).getByRole('tab', { name: 'Другие клубы' }).click();
  const network = top(page).getByRole('list', { name: 'Другие клубы' });
  await expect(network.locator('[data-club-card="network"]').first()).toBeVisible();
  const clubs = await drawnList(page, network, '[data-club-card="network"]', 'aria-label');
  // Thirty numbered clubs and two that share a name make 32. The pair shows that clubs with equal
  // names are both drawn.
  const expected = [...Array.from({ length: 30 }, (_, i) => `Сеть «Тест» №${i + 1}`), 'Сеть «Тест» Двойник', 'Сеть «Тест» Двойник'];
  // Both sides are sorted, so this checks which clubs are drawn and not their order.
  expect(clubs.items.map((d) => d.label).sort()).toEqual(expected.sort());
  expectOneColumn(clubs.items);
  // Under the last card: its margin and the list's end space.
  expect(clubs.height).toBeGreaterThan(clubs.items.at(-1)!.top + clubs.items.at(-1)!.height);
});

/** The carousel's settled page (one page shows once it has settled). */
const shownPage = (carousel: Locator) =>
  carousel.evaluate((el) => [...el.querySelectorAll('[data-carousel-page]')].map((p) => p.getAttribute('data-carousel-page')).join(','));

/**
 * A negative `dx` moves to the left, which turns to the next page; a positive one turns back.
 */
type Drag = (page: Page, box: { x: number; y: number; width: number; height: number }, dx: number) => Promise<void>;

/** A one-finger pan across the middle of the box, as a phone's touch screen sends it. */
const touchPan: Drag = async (page, box, dx) => {
  // Playwright's own touchscreen offers taps, so the pan is sent through the DevTools protocol,
  // which works in Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Starts half the distance before the middle, so the pan is centred on the box: a `dx` of -200
  // runs from 100 px right of the middle to 100 px left of it.
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y }] });
  // The protocol wants an empty list of points at the end of a touch, since no finger is left on
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
};

/**
 * The same path as the touch pan, so a difference in the outcome comes from the kind of input.
 */
const mousePan: Drag = async (page, box, dx) => {
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 10 });
  await page.mouse.up();
};

test('a sideways drag on photos inside the tab pages turns the photos, by touch and by mouse; elsewhere it turns the tab', async ({
  page,
}) => {
  await openMainScreen(page, { reset: true, signedIn: true });
  await page.request.post('/__control/state', { data: { clubPageLists: true } });
  const photos = [1, 2, 3].map((i) => `/media/club-pages/photo-${i}.svg`);
  await page.request.post('/__control/state', { data: { clubPage: { id: 'near-home', set: { photos } } } });
  await openMainScreen(page, { reset: false, signedIn: true });
  await listening(page);
  await page.request.post('/__control/push', { data: { message: { data: { club_open: 'near-home' } }, kind: 'foreground' } });
  await expect(top(page).getByRole('heading', { name: 'Сеть «Тест» Дом' })).toBeVisible({ timeout: 10_000 });
  await settled(page);
  // Returns the assertion's promise, so each call must be awaited or its failure would be missed.
  const selected = (name: string) => expect(top(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');

  await top(page).getByRole('tab', { name: 'О клубе' }).click();
  await page.waitForTimeout(400);
  const about = top(page).locator('[data-screen="ClubScreenAbout"]');
  const aboutPhotos = about.locator('[data-slide-carousel]');
  // The two pans go opposite ways: touch turns one page forward and the mouse turns it back. The
  // photos end where they began.
  for (const [drag, dx] of [
    [touchPan, -200],
    [mousePan, 200],
  ] as const) {
    const before = Number(await shownPage(aboutPhotos));
    await drag(page, (await aboutPhotos.boundingBox())!, dx);
    // While two pages are drawn, `shownPage` answers both, joined by a comma, which matches no
    // single number. The poll therefore waits until the turn has settled.
    await expect.poll(() => shownPage(aboutPhotos)).toBe(String(before + (dx < 0 ? 1 : -1)));
    await selected('О клубе');
  }
  // A drag that ends on the photos is no tap on them: the viewer stays closed.
  expect(await routes(page)).toEqual(['/main', '/club']);

  // Below the photos the drag is the strip's.
  const address = (await about.getByRole('button', { name: /Открыть карту/ }).boundingBox())!;
  // The same pan to the left, now started on the address, must turn the tab itself: the start
  // point decides what the drag moves.
  await touchPan(page, address, -200);
  await selected('Другие клубы');
  // The row scrolls the label of the page shown into view.
  const label = top(page).getByRole('tab', { name: 'Другие клубы' });
  const row = (await top(page).getByRole('tablist').boundingBox())!;
  // The difference between the right edges of the label and the row. Below 1 px the label is no
  // longer cut off on the right; the pixel allows for rounding.
  await expect.poll(async () => (await label.boundingBox())!.x + (await label.boundingBox())!.width - (row.x + row.width)).toBeLessThan(1);
  await page.waitForTimeout(400);

  const card = top(page).locator('[data-screen="ClubScreenOtherClubs"] [data-club-card="network"]').nth(1);
  const cardPhotos = card.locator('[data-slide-carousel]');
  await expect(cardPhotos).toBeVisible();
  // Both pans go left here, so each adds one page and the card needs two more photos after the one
  // shown.
  for (const drag of [touchPan, mousePan]) {
    const before = Number(await shownPage(cardPhotos));
    await drag(page, (await cardPhotos.boundingBox())!, -200);
    await expect.poll(() => shownPage(cardPhotos)).toBe(String(before + 1));
    await selected('Другие клубы');
  }
  // Dragging across a card must not open its club, so the stack is unchanged.
  expect(await routes(page)).toEqual(['/main', '/club']);
  const under = (await cardPhotos.boundingBox())!;
  // Moves the box to a strip 20 px high that starts 10 px under the photos, so the pan runs 20 px
  // below them. Going right, it turns the strip back one tab.
  await mousePan(page, { ...under, y: under.y + under.height + 10, height: 20 }, 200);
  await selected('О клубе');

  // The clubs nearby, in the after-order sheet.
  await top(page).getByRole('tab', { name: 'Абонементы' }).click();
  await top(page).locator('[data-card-item="0"]').click();
  await settled(page);
  await page.getByRole('button', { name: 'Оформить этот абонемент' }).click();
  const after = page.getByRole('dialog', { name: 'Отлично!' });
  const nearbyPhotos = after.locator('[data-club-card="nearby"] [data-slide-carousel]').first();
  await expect(nearbyPhotos).toBeVisible();
  await settled(page);
  for (const drag of [touchPan, mousePan]) {
    const before = Number(await shownPage(nearbyPhotos));
    await drag(page, (await nearbyPhotos.boundingBox())!, -200);
    await expect.poll(() => shownPage(nearbyPhotos)).toBe(String(before + 1));
  }
  // A sideways drag inside the sheet must neither close it nor open the club under the pointer;
  // the routes below still end with the sheet.
  await expect(after).toBeVisible();
  expect(await routes(page)).toEqual(['/main', '/club', 'sheet']);
});
