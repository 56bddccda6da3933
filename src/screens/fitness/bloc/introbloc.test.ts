/*
 * Drives IntroBloc through its start sequence, the intro slides, the sign-in prompt and the update
 * notice, with requests, navigation, dialogs and time replaced by fakes. The spies sit on the
 * object repo() returns, so the bloc and the tests read and write the same vars and apiData. Two
 * logs carry most assertions: sent holds requests in order, events holds side effects such as
 * loads, saves and analytics. A test first adjusts backend, online or vars, then calls started(),
 * then taps or moves the clock. What a test wants the start to see must be set before started();
 * later changes to backend affect later requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../../platform/toolkit/build_context';
import type { NavigatorApi, Route } from '../../../platform/toolkit/navigator';
import { s } from '../../../platform/toolkit/size_scale';
import { RegDevEntity } from '../../../repository/model/json/auth/regdev_entity';
import { ClubsEntity } from '../../../repository/model/json/clubs/clubs_entity';
import { SettingsEntity } from '../../../repository/model/json/settings/settings_entity';
import { repo } from '../../../repository/repository';
import { settings as buildSettings } from '../../../repository/utils/settings';
import { type FakeDialogs, fakeDialogs } from '../../../testing/fake_context';
import { composePhotoTransform, IntroBloc, LOAD_EXCEPTION_MESSAGE, UPDATE_DESCR_FALLBACK, UPDATE_TITLE_FALLBACK } from './introbloc';

/**
 * Vitest moves vi.mock calls above the imports, so a factory can use only variables that exist by
 * then. vi.hoisted creates the mocks that early; as a plain const, launcher would still be
 * uninitialised when the mocked module is loaded.
 */
const launcher = vi.hoisted(() => ({
  canLaunchUrl: vi.fn<(url: string) => Promise<boolean>>(),
  launchUrl: vi.fn<(url: string) => Promise<boolean>>(),
}));
vi.mock('../../../platform/device/url_launcher', () => launcher);

const reporting = vi.hoisted(() => ({ reportError: vi.fn() }));
vi.mock('../../../platform/device/error_reporting', () => reporting);

const threeSlides = {
  slides: [
    { title: 'Один', body: 'первый' },
    { title: 'Два', body: 'второй' },
    { title: 'Три', body: 'третий' },
  ],
};

/**
 * What the faked server answers. The spies read it at the moment of a request, so a test can
 * change clubs after the start and see the new list on the next getClubs.
 */
interface Backend {
  settings: Record<string, unknown>;
  clubs: Array<Record<string, unknown>>;
  /** Which requests answer false ("error" from the HTTP layer). */
  failing: Set<string>;
  /**
   * An object is a reply that arrived, so the request answers true even when success is false;
   * 'error' makes the request itself answer false and leaves regDevData untouched.
   */
  registered: { success: boolean } | 'error';
}

let backend: Backend;
let sent: string[];
let events: string[];
let navigator: { pushNamed: ReturnType<typeof vi.fn>; pushNamedAndRemoveUntil: ReturnType<typeof vi.fn> };
let context: BuildContext & { mounted: boolean };
let dialogs: FakeDialogs;
let notify: ReturnType<typeof vi.fn<() => void>>;
/**
 * Answers for the coming connection checks, one taken per check. Once the queue is empty a check
 * answers 'true'.
 */
let online: string[];

function wireRepository(): void {
  const r = repo();
  r.vars.size = { width: 390, height: 844 };
  vi.spyOn(r.funcs, 'checkInternet').mockImplementation(async () => {
    sent.push('checkInternet');
    // The length is tested, not the value, because '' is a meaningful queued answer: a fallback
    // with || would turn it into 'true' and lose the empty-answer case.
    return online.length > 0 ? online.shift()! : 'true';
  });
  // Logs the load but writes no vars, so values a test puts into vars before started() survive it.
  // Tests that need stored values replace this spy.
  vi.spyOn(r.localData, 'loadLocalData').mockImplementation(async () => void events.push('load'));
  // The text is built at the moment of the call, so it shows the token and flag as they were when
  // saved. A bloc that saved first and cleared the token afterwards would leave the old token in
  // the log.
  vi.spyOn(r.localData, 'saveLocalData').mockImplementation(
    async () => void events.push(`save token="${r.vars.authToken}" intro=${r.vars.showIntro}`),
  );
  vi.spyOn(r.fcm, 'init').mockImplementation(() => void events.push('fcm'));
  vi.spyOn(r.analytics, 'initAppsFlyer').mockImplementation(async () => void events.push('appsflyer'));
  vi.spyOn(r.analytics, 'initFBEvents').mockImplementation(async () => void events.push('fb'));
  vi.spyOn(r.analytics, 'sendAFEvent').mockImplementation(async (name) => void events.push(`event ${name}`));
  vi.spyOn(r.intercom, 'intercomInit').mockImplementation(async () => void events.push('intercom'));
  // Builds a fake request. The name is logged before the failure check, so a failing request still
  // shows up in sent; store runs on success alone, so a failure leaves the earlier data in
  // apiData.
  const answer = (name: string, store: () => void) => async () => {
    sent.push(name);
    if (backend.failing.has(name)) return false;
    store();
    return true;
  };
  vi.spyOn(r.apiRequests, 'getSetting').mockImplementation(
    answer('getSetting', () => (r.apiData.settingsData = SettingsEntity.fromJson(backend.settings as never))),
  );
  vi.spyOn(r.apiRequests, 'getClubs').mockImplementation(
    answer('getClubs', () => (r.apiData.clubsData = ClubsEntity.fromJson({ clubs: backend.clubs } as never))),
  );
  vi.spyOn(r.apiRequests, 'getPromoMode').mockImplementation(answer('getPromoMode', () => undefined));
  vi.spyOn(r.apiRequests, 'postRegisterDevice').mockImplementation(async (token, at) => {
    // Token and timestamp go into the log line, which lets one string check both arguments; tests
    // that care only whether a registration happened match the 'register' prefix.
    sent.push(`register ${token} ${at}`);
    if (backend.registered === 'error') return false;
    r.apiData.regDevData = RegDevEntity.fromJson(backend.registered as never);
    return true;
  });
}

function newBloc(): IntroBloc {
  return new IntroBloc(notify, context);
}

/** Creates the bloc, runs its init and lets every step that does not wait for a timer finish. */
async function started(): Promise<IntroBloc> {
  const bloc = newBloc();
  // init is not awaited, because a start may hang on purpose, on a dialog, a held event or a
  // request that stays pending. Advancing by 0 ms runs the promise steps that can proceed and then
  // hands back the bloc in whatever state it has reached.
  bloc.init();
  await vi.advanceTimersByTimeAsync(0);
  return bloc;
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed clock makes timestamps exact: a tap 3000 ms after the start is expected to record
  // 09:00:03.
  vi.setSystemTime(new Date('2026-03-01T09:00:00Z'));
  backend = {
    settings: { success: true, app_version: '1.3.2', intro: threeSlides },
    clubs: [],
    failing: new Set(),
    registered: { success: true },
  };
  sent = [];
  events = [];
  online = [];
  notify = vi.fn<() => void>();
  // Both pushes return promises that stay pending, like a route that remains open. A test that
  // needs "/auth" to close queues a result for one call. A tap handler that awaited the
  // replacement by "/main" would hang its test.
  navigator = { pushNamed: vi.fn(() => new Promise(() => {})), pushNamedAndRemoveUntil: vi.fn(() => new Promise(() => {})) };
  dialogs = fakeDialogs();
  context = {
    mounted: true,
    navigator: navigator as unknown as NavigatorApi,
    route: {} as Route,
    size: { width: 390, height: 844 },
    dialogs,
  };
  // The hoisted mocks live as long as the module, so calls and unused one-time answers would leak
  // into the next test without the reset. The reset also drops the default answer, which is why it
  // is set again.
  launcher.canLaunchUrl.mockReset().mockResolvedValue(true);
  launcher.launchUrl.mockReset().mockResolvedValue(true);
  reporting.reportError.mockReset();
  wireRepository();
});

// Going back to real timers discards the fake ones still pending, such as the photo cycle of a
// bloc that was not disposed.
afterEach(() => {
  vi.useRealTimers();
});

describe('connection check', () => {
  it.each(['false', ''])('answer "%s": the no-internet dialog; "Да" checks again and the start goes on once online', async (answer) => {
    // Two bad answers mean two dialogs and three checks: the third finds the queue empty, gets
    // 'true', and getSetting follows as the fourth request.
    online = [answer, answer];
    dialogs.internetDialog.mockResolvedValue(true);
    await started();
    expect(dialogs.internetDialog).toHaveBeenCalledTimes(2);
    expect(sent.slice(0, 4)).toEqual(['checkInternet', 'checkInternet', 'checkInternet', 'getSetting']);
    expect(events.slice(0, 4)).toEqual(['load', 'fcm', 'appsflyer', 'fb']);
  });

  it('"Нет" opens the exit dialog and nothing else follows', async () => {
    online = ['false'];
    dialogs.internetDialog.mockResolvedValue(false);
    const bloc = await started();
    // A minute of fake time would bring out a retry left on a timer. The empty events list below
    // also shows that even the local load waits for a successful check.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(dialogs.exitDialog).toHaveBeenCalledTimes(1);
    expect(sent).toEqual(['checkInternet']);
    expect(events).toEqual([]);
    expect(bloc.showSplash).toBe(true);
  });

  it('starts the push and analytics clients once per process, however often the screen is built', async () => {
    await started();
    await started();
    // Both blocs share one repository. The local load runs for each of them, while the three
    // clients are started by the first alone.
    expect(events.filter((e) => e === 'fcm' || e === 'appsflyer' || e === 'fb')).toEqual(['fcm', 'appsflyer', 'fb']);
    expect(events.filter((e) => e === 'load')).toHaveLength(2);
  });
});

describe('start-up load', () => {
  it.each(['getSetting', 'getClubs', 'getPromoMode'])(
    '%s failing: all three are sent, "Код: I-1" shows and the start stops',
    async (failing) => {
      backend.failing.add(failing);
      repo().vars.authToken = 'tok';
      const bloc = await started();
      // A request that answers false does not cut the group short: even with getSetting failing,
      // the other two are sent before the result is judged. The exact list also rules out a
      // registration despite the token.
      expect(sent).toEqual(['checkInternet', 'getSetting', 'getClubs', 'getPromoMode']);
      expect(dialogs.alertDialogButton).toHaveBeenCalledTimes(1);
      expect(bloc.showSplash).toBe(true);
      expect(events).not.toContain('event first_open');
    },
  );

  it('a reply that cannot be read counts as a failed load', async () => {
    // The one-time rejection replaces the logging fake, so getClubs is missing from sent although
    // it was called. The missing getPromoMode is the telling part: a throw ends the group at once,
    // unlike an answer of false.
    vi.mocked(repo().apiRequests.getClubs).mockRejectedValueOnce(new Error('unreadable'));
    const bloc = await started();
    expect(sent).toEqual(['checkInternet', 'getSetting']);
    expect(dialogs.alertDialogButton).toHaveBeenCalledTimes(1);
    expect(bloc.showSplash).toBe(true);
  });

  it('an exception past the load shows "Ой, что-то пошло не так" with I-1 and reports it', async () => {
    const r = repo();
    r.vars.showIntro = false;
    // A token and no due slides lead the start to the registration, which is where this test needs
    // it to throw. An exception there keeps the cover and the token's session, whereas a
    // registration that answers false signs the user out.
    vi.spyOn(r.localData, 'loadLocalData').mockImplementation(async () => void (r.vars.authToken = 'tok'));
    const failure = new Error('registration reply unreadable');
    vi.mocked(r.apiRequests.postRegisterDevice).mockRejectedValueOnce(failure);
    const bloc = await started();
    expect(dialogs.alertDialog).toHaveBeenCalledWith('Ошибка', LOAD_EXCEPTION_MESSAGE);
    expect(reporting.reportError).toHaveBeenCalledWith(failure);
    expect(bloc.showSplash).toBe(true);
    expect(navigator.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
  });

  it('sorts the club list by title, then by distance', async () => {
    // Distance decides first and title breaks ties, as after sorting by title and then again by
    // distance. Club 2 leads with distance 1 although its title is last in the alphabet; 3 and 1
    // tie at distance 2, so А comes before Б.
    backend.clubs = [
      { id: '1', title: 'Б', distance: 2 },
      { id: '2', title: 'В', distance: 1 },
      { id: '3', title: 'А', distance: 2 },
    ];
    await started();
    expect(repo().apiData.clubsData!.clubs!.map((c) => c.id)).toEqual(['2', '3', '1']);
  });
});

describe('what follows the load', () => {
  // Replaces the load spy so that the stored values appear in vars when the load runs, as after an
  // earlier session. It must be called before started(), and it overwrites the same vars if a test
  // has set them beforehand.
  const signedIn = (showIntro: boolean) => {
    const r = repo();
    vi.spyOn(r.localData, 'loadLocalData').mockImplementation(async () => {
      events.push('load');
      r.vars.authToken = 'tok';
      r.vars.showIntro = showIntro;
      r.vars.firstBootTimestamp = 1_700_000_000_000;
    });
  };

  it('a newer server version shows the update notice and nothing else', async () => {
    // As text, '1.3.10' sorts before '1.3.2', the default that brings no notice. It counts as
    // newer only when the parts are compared as numbers, 10 against 2.
    backend.settings.app_version = '1.3.10';
    signedIn(true);
    const bloc = await started();
    expect(repo().vars.showUpdateDialog).toBe(true);
    expect(notify).toHaveBeenCalled();
    expect(bloc.showSplash).toBe(true);
    expect(bloc.showLogin).toBe(false);
    expect(events).toContain('event update_modal_show');
    expect(events).not.toContain('event first_open');
    expect(sent.some((x) => x.startsWith('register'))).toBe(false);
  });

  it('slides that are due win over a stored token: "first_open" first, then the slides, and no registration', async () => {
    signedIn(true);
    let release: () => void = () => {};
    // Holds the first analytics event open: release gets the promise's resolver once the event is
    // sent, so the state in between can be examined.
    vi.mocked(repo().analytics.sendAFEvent).mockImplementationOnce(async (name) => {
      events.push(`event ${name}`);
      await new Promise<void>((r) => (release = r));
    });
    const bloc = await started();
    expect(events).toContain('event first_open');
    // The cover stays until the event has been handed over.
    expect(bloc.showSplash).toBe(true);
    release();
    // Resolving the promise only queues the code waiting on it; this lets that code run before the
    // flags are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.showSplash).toBe(false);
    expect(bloc.showLogin).toBe(false);
    expect(bloc.tabController.length).toBe(3);
    expect(sent.some((x) => x.startsWith('register'))).toBe(false);
  });

  it('without a token the sign-in prompt shows', async () => {
    repo().vars.showIntro = false;
    const bloc = await started();
    expect([bloc.showSplash, bloc.showLogin]).toEqual([false, true]);
    expect(sent.some((x) => x.startsWith('register'))).toBe(false);
  });

  it('a registered device starts the chat and replaces the whole stack by "/main"', async () => {
    signedIn(false);
    repo().vars.fcmToken = 'push-token';
    await started();
    expect(sent).toContain('register push-token 1700000000000');
    expect(events).toContain('intercom');
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledTimes(1);
    const [name, predicate] = navigator.pushNamedAndRemoveUntil.mock.calls[0];
    expect(name).toBe('/main');
    // The predicate says which routes to keep. Answering false for a route means it is removed, so
    // back from "/main" cannot return to the intro.
    expect(predicate({})).toBe(false);
  });

  it.each([
    ['refused', { success: false }],
    ['without success', {}],
    ['failed in transport', 'error'],
  ] as const)('registration %s: signed out, saved, then the prompt', async (_case, registered) => {
    signedIn(false);
    backend.registered = registered as Backend['registered'];
    const r = repo();
    r.vars.telephoneNumber = '79990001122';
    const bloc = await started();
    // The empty token in the line proves that it was cleared before the save, since the log
    // captures it at the call. Otherwise the next start would load the refused session again.
    expect(events).toContain('save token="" intro=false');
    expect(r.vars.telephoneNumber).toBe('');
    expect([bloc.showSplash, bloc.showLogin]).toEqual([false, true]);
    expect(navigator.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
  });

  it('the slide controller is made anew for the slides the settings brought', async () => {
    const bloc = newBloc();
    // A controller's length is fixed when it is made, so the one from the constructor, with 0
    // slides, cannot grow to 3. Code that keeps a reference from before the load would hold the
    // outdated controller.
    expect(bloc.tabController.length).toBe(0);
    bloc.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.tabController.length).toBe(3);
  });
});

describe('intro slides', () => {
  async function onSlides(slides: unknown): Promise<IntroBloc> {
    backend.settings.intro = slides;
    return started();
  }

  it('three slides: the arrow on the first two, "Начать" on the last; back from the last brings the arrow back', async () => {
    const bloc = await onSlides(threeSlides);
    // A function, so that both flags are read afresh after every move.
    const buttons = () => [bloc.showForward, bloc.showStart];
    expect(buttons()).toEqual([true, false]);
    await bloc.onTapForward();
    expect(buttons()).toEqual([true, false]);
    await bloc.onTapForward();
    expect(buttons()).toEqual([false, true]);
    // The arrow does nothing on the last slide.
    await bloc.onTapForward();
    expect(bloc.tabController.index).toBe(2);
    // Moves the index the way a swipe does, without the arrow's handler. The buttons must
    // therefore follow the controller's index, not a count of taps.
    bloc.tabController.setIndex(1);
    expect(buttons()).toEqual([true, false]);
  });

  // With no slides the index 0 lies past the end, yet it has to count as the last slide; otherwise
  // the user would have neither button to leave the intro with.
  it.each([
    ['one slide', { slides: [{ title: 'Один' }] }],
    ['no slides', { slides: [] }],
    ['no intro at all', null],
  ])('%s: "Начать" at once, no arrow', async (_case, intro) => {
    const bloc = await onSlides(intro);
    expect([bloc.showForward, bloc.showStart]).toEqual([false, true]);
  });

  it('the photo cycle: its transforms at 0, 2, 4 and 6 s, the first photo again at 8 s', async () => {
    const bloc = await onSlides(threeSlides);
    const seen = () => [bloc.firstPhoto, bloc.photoTransform];
    expect(seen()).toEqual([true, composePhotoTransform(s(-90), 0, 1.3, 1.3, 1.3)]);
    // Steps come every 2 s and four make a cycle: the first photo at 0 and 2 s, the second at 4
    // and 6 s, and at 8 s the values of 0 s return.
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen()).toEqual([true, composePhotoTransform(s(-150), 0, 1.6, 1.6, 1.6)]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen()).toEqual([false, composePhotoTransform(0, 0, 1, 1, 1)]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen()).toEqual([false, composePhotoTransform(0, s(-75), 1.4, 1.4, 1.4)]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen()).toEqual([true, composePhotoTransform(s(-90), 0, 1.3, 1.3, 1.3)]);
    expect(s(-90)).toBe(-s(90));
  });

  it('"Начать" records the first start, saves, stops further cycles and shows the prompt', async () => {
    const bloc = await onSlides(threeSlides);
    // Puts the tap inside a cycle, between the steps at 2 s and 4 s. The second photo still
    // appears at 4 s and then stays, because the restart at 8 s is what the tap prevents.
    await vi.advanceTimersByTimeAsync(3000);
    await bloc.onTapStart();
    const r = repo();
    expect(r.vars.showIntro).toBe(false);
    expect(r.vars.firstBootTimestamp).toBe(Date.parse('2026-03-01T09:00:03Z'));
    expect(events.at(-1)).toBe('save token="" intro=false');
    expect(bloc.showLogin).toBe(true);
    // The cycle under way runs to its end; no new one starts at 8 s.
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.firstPhoto).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(bloc.firstPhoto).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('dispose cancels the animation timer', async () => {
    const bloc = await onSlides(threeSlides);
    bloc.dispose();
    // A full cycle length passes before the count, so a step that armed a new timer after dispose
    // would show up too.
    await vi.advanceTimersByTimeAsync(8000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('sign-in prompt', () => {
  it('"Авторизоваться" then "authsuccess": chat, club reload, sort and one replacement by "/main"', async () => {
    repo().vars.showIntro = false;
    const bloc = await started();
    // Set after the start, which loaded an empty list, so these clubs can come only from the
    // reload after sign-in. Their distances are equal, so the title order puts 2 before 1.
    backend.clubs = [
      { id: '1', title: 'Б', distance: 1 },
      { id: '2', title: 'А', distance: 1 },
    ];
    navigator.pushNamed.mockResolvedValueOnce('authsuccess');
    await bloc.onTapLogin();
    expect(navigator.pushNamed).toHaveBeenCalledWith('/auth');
    expect(events).toContain('intercom');
    expect(sent.filter((x) => x === 'getClubs')).toHaveLength(2);
    expect(repo().apiData.clubsData!.clubs!.map((c) => c.id)).toEqual(['2', '1']);
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledTimes(1);
    // The loading flag stays set after the navigation, and the later taps leave the call counts
    // unchanged.
    expect(bloc.isLoading).toBe(true);
    // Later taps on the prompt do nothing.
    await bloc.onTapLogin();
    await bloc.onTapProceedWithoutAuth();
    expect(navigator.pushNamed).toHaveBeenCalledTimes(1);
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledTimes(1);
  });

  it('the main screen opens even when the reload fails', async () => {
    repo().vars.showIntro = false;
    const bloc = await started();
    // Added after started(), because the same failure during the start would stop it before the
    // prompt.
    backend.failing.add('getClubs');
    navigator.pushNamed.mockResolvedValueOnce('authsuccess');
    await bloc.onTapLogin();
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledTimes(1);
  });

  it.each(['cancelled', undefined])('"/auth" popping %s: the spinner goes and the prompt works again', async (result) => {
    repo().vars.showIntro = false;
    const bloc = await started();
    navigator.pushNamed.mockResolvedValueOnce(result);
    await bloc.onTapLogin();
    expect(bloc.isLoading).toBe(false);
    navigator.pushNamed.mockResolvedValueOnce('authsuccess');
    await bloc.onTapLogin();
    expect(navigator.pushNamed).toHaveBeenCalledTimes(2);
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledTimes(1);
  });

  it('"Продолжить без авторизации" starts the chat and replaces the stack once, however often it is tapped', async () => {
    repo().vars.showIntro = false;
    const bloc = await started();
    await bloc.onTapProceedWithoutAuth();
    await bloc.onTapProceedWithoutAuth();
    expect(bloc.isLoading).toBe(true);
    expect(events.filter((e) => e === 'intercom')).toHaveLength(1);
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledTimes(1);
  });

  it('a sign-in that completes after "Продолжить без авторизации" builds no second main screen', async () => {
    repo().vars.showIntro = false;
    const bloc = await started();
    let finish: (v: unknown) => void = () => {};
    navigator.pushNamed.mockReturnValueOnce(new Promise((r) => (finish = r)));
    // Not awaited: the sign-in stays pending until finish is called, and awaiting it here would
    // block the test. The second tap thus lands while "/auth" is still open, and the late
    // 'authsuccess' must find the main screen already taken care of.
    const login = bloc.onTapLogin();
    await bloc.onTapProceedWithoutAuth();
    finish('authsuccess');
    await login;
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledTimes(1);
  });
});

describe('update notice', () => {
  it('texts from the settings, with fixed ones where they are absent', async () => {
    const bloc = newBloc();
    expect([bloc.updateTitle(), bloc.updateDescr()]).toEqual([UPDATE_TITLE_FALLBACK, UPDATE_DESCR_FALLBACK]);
    repo().apiData.settingsData = SettingsEntity.fromJson({
      app_settings: { require_update: { title: 'Пора', description: '' } },
    } as never);
    // An empty description is kept as it is; the fixed text stands in for an absent value, not for
    // an empty one.
    expect([bloc.updateTitle(), bloc.updateDescr()]).toEqual(['Пора', '']);
  });

  it.each([
    ['android', buildSettings.storePageAndroid],
    ['iOS', buildSettings.storePageIos],
    [null, null],
  ] as const)('"Обновить" on %s opens %s', async (platform, page) => {
    repo().vars.targetPlatform = platform;
    await newBloc().launchUpdate();
    // Comparing the whole call list checks the page and the number of launches together; without a
    // known platform nothing is launched.
    expect(launcher.launchUrl.mock.calls).toEqual(page === null ? [] : [[page]]);
  });

  it('a page that cannot be opened, or fails to open, leaves the notice as it is', async () => {
    repo().vars.targetPlatform = 'android';
    const bloc = newBloc();
    launcher.canLaunchUrl.mockResolvedValueOnce(false);
    await bloc.launchUpdate();
    expect(launcher.launchUrl).not.toHaveBeenCalled();
    // The one-time false is used up, so the second attempt passes the check and reaches the
    // launch. Its rejection must end inside launchUpdate, or it would surface as an unhandled
    // error from a tap.
    launcher.launchUrl.mockRejectedValueOnce(new Error('no handler'));
    await expect(bloc.launchUpdate()).resolves.toBeUndefined();
  });
});

it('back opens the exit dialog and keeps the screen, whatever the sequence is waiting for', async () => {
  // Leaves the start waiting on a request that does not finish, to show that the back handler does
  // not depend on it.
  vi.mocked(repo().apiRequests.getSetting).mockReturnValue(new Promise(() => {}));
  const bloc = await started();
  await expect(bloc.onWillPop()).resolves.toBe(true);
  expect(dialogs.exitDialog).toHaveBeenCalledTimes(1);
});
