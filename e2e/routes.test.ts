/*
 * Checks the navigation table from outside: which view a name opens, how the page enters, what it
 * needs as an argument and what it answers on leaving. The tests push and pop through the `shell`
 * hook, read the route stack back, and find pages by their `data-route` and `data-screen`
 * attributes. Each test starts from a freshly opened app and empties the stack down to "/" between
 * its cases, so one case does not affect the next.
 */
import { expect, test } from '@playwright/test';
import { answerOf, back, openApp, routes, settled, shell } from './support/shell';

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

// Name, view, argument handed over, page kind: the table in its order.
const table: Array<[string, string, string, 'material' | 'plain']> = [
  ['/intro', 'IntroScreens', 'none', 'plain'],
  ['/main', 'MainScreenFitness', 'none', 'material'],
  ['/club', 'ClubScreen', 'none', 'material'],
  ['/caroufull', 'CarouFullScreen', 'none', 'plain'],
  ['/booking', 'BookingScreen', 'OrderArguments', 'material'],
  ['/order', 'OrderScreen', 'map', 'material'],
  ['/orderdetails', 'OrderDetailsScreen', 'none', 'material'],
  ['/faq', 'FaqScreen', 'none', 'plain'],
  ['/recommend', 'RecommendClubScreen', 'none', 'plain'],
  ['/promocode', 'PromocodeScreen', 'none', 'material'],
  ['/auth', 'AuthScreen', 'none', 'material'],
  ['/profile', 'ProfileScreen', 'none', 'material'],
  ['/invite', 'InviteScreen', 'none', 'plain'],
  ['/support', 'SupportScreen', 'none', 'plain'],
  ['/about', 'AboutScreen', 'none', 'plain'],
  ['/filter', 'FilterScreen', 'FilterSettings', 'plain'],
  ['/metro', 'MetroScreen', 'map', 'material'],
  ['/servicetypes', 'ServiceTypesScreen', 'none', 'material'],
  ['/search', 'SearchScreen', 'FilterSettings', 'plain'],
  ['/logo', 'LogoScreen', 'none', 'plain'],
  ['/personalinfo', 'PersonalInfoScreen', 'personal', 'material'],
];

test('every name of the table opens its view with its page kind, under its own name', async ({ page }) => {
  for (const [name, view, argument, kind] of table) {
    await shell(page, 'push', name, argument);
    // The layers are read straight after the push, without waiting: a material page must still be
    // entering, a plain one must be active at once. Calling `settled` first would hide the
    // difference.
    const layers = await shell<Array<{ name: string; state: string }>>(page, 'layers');
    expect(layers.at(-1), name).toEqual({ name, state: kind === 'material' ? 'entering' : 'active' });
    await expect(page.locator(`[data-route="${name}"] [data-screen="${view}"]`)).toBeVisible();
    await settled(page);
    await shell(page, 'pop');
    await settled(page);
  }
  expect(await routes(page)).toEqual(['/']);
});

test('names are compared exactly: a different case, a trailing slash or an unknown name open the start-up view as "/intro"', async ({
  page,
}) => {
  for (const name of ['/Club', '/club/', 'club', '/nowhere', '']) {
    await shell(page, 'push', name);
    // The stack records the fallback's name and not the one asked for, so pushing "/Club" is
    // listed as "/intro". The requested name is passed to `expect` as a label, to tell the failing
    // case.
    expect((await routes(page)).at(-1), name).toBe('/intro');
    await expect(page.locator('[data-route="/intro"] [data-screen="IntroScreens"]')).toBeVisible();
    await shell(page, 'pop');
    await settled(page);
  }
});

test('the home is the start-up view inside a page frame; "/intro" builds the view alone', async ({ page }) => {
  await expect(page.locator('[data-route="/"] [data-page-frame] [data-screen="IntroScreens"]')).toBeVisible();
  await shell(page, 'push', '/intro');
  await expect(page.locator('[data-route="/intro"] [data-screen="IntroScreens"]')).toBeVisible();
  // The same view serves both routes, so the missing frame is what tells "/intro" from the home.
  await expect(page.locator('[data-route="/intro"] [data-page-frame]')).toHaveCount(0);
});

test("leaving by back pops each route's own answer", async ({ page }) => {
  for (const [name, answer] of [
    ['/auth', 'cancelled'],
    ['/order', 'back'],
    ['/promocode', 'skip'],
    ['/club', undefined],
  ] as const) {
    // The token is kept because the page's answer can be asked for once back has closed it.
    // "/club" has no answer of its own and gives undefined.
    const token = await shell<number>(page, 'push', name);
    await settled(page);
    await back(page);
    expect(await answerOf(page, token), name).toBe(answer);
    await settled(page);
  }
});

test('a required argument that is missing or of the wrong type fails that view only', async ({ page }) => {
  for (const [name, argument] of [
    ['/booking', 'none'],
    ['/filter', 'map'],
    ['/metro', 'none'],
    ['/order', 'text'],
  ] as const) {
    await shell(page, 'push', name, argument);
    // The failure marker just has to exist in the page, so `toBeAttached` is used and visibility
    // is not required.
    await expect(page.locator(`[data-route="${name}"] [data-failed-view]`), name).toBeAttached();
    await settled(page);
    await back(page);
    await settled(page);
    // Back must still work on a failed view, leaving the home as the sole route.
    expect(await routes(page)).toEqual(['/']);
  }
  await expect(page.locator('[data-screen="IntroScreens"]')).toBeVisible();
});
