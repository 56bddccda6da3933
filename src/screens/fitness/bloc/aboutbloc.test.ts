/*
 * Drives AboutBloc through its tap handlers and checks the effects outside it: the pages launched,
 * the snack bars shown, the repository's variables and the text put on the clipboard. The blocs
 * share one fake context and one repository, while the count of title taps belongs to a single
 * bloc. Tests of the pages can therefore make a new bloc for each tap, but tests of the server
 * switch must keep hold of one. The diagnostics text is checked first as a plain function and then
 * through the link that copies it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedCalls } from '../../../platform/standins/recorder';
import { repo } from '../../../repository/repository';
import { resolveApiBase, settings } from '../../../repository/utils/settings';
import { fakeContext } from '../../../testing/fake_context';
import { editableSettings, launched, withSettings } from '../../../testing/settings_kit';
import { AboutBloc, pushDiagnostics } from './aboutbloc';

/**
 * Gives the tests write access to the settings that the bloc reads at each tap, so a value must be
 * set before the tap, not before the bloc is made.
 */
const writable = editableSettings();

const context = fakeContext();
const showSnackBar = context.dialogs.showSnackBar;
/**
 * init is not called, so no test here starts the intercom update.
 */
const bloc = () => new AboutBloc(() => {}, context);

describe('policy pages', () => {
  // Three shapes of "no address from the server", which must all fall through to the same pages.
  it.each([
    ['no settings reply', null],
    ['null addresses', { user_agreement: null, privacy_policy: null }],
    ['empty addresses', { user_agreement: '', privacy_policy: '' }],
  ])('%s: the pages on the production host are opened', async (_name, json) => {
    withSettings(json);
    // The build's own pages come before the production host, so they have to be emptied for the
    // last choice to be reached.
    writable.userAgreementUrl = '';
    writable.privacyPolicyUrl = '';
    await bloc().onTapTerms();
    await bloc().onTapPolicy();
    // Built with the same resolver as the bloc, so the test fixes the paths and the order of
    // choice, not the host itself.
    const host = resolveApiBase(settings.apiBaseProd);
    expect(launched()).toEqual([`${host}/user_agreement`, `${host}/privacy_policy`]);
  });

  it('a configured fallback page comes before the production host', async () => {
    withSettings(null);
    writable.userAgreementUrl = 'https://fitness.example/terms';
    await bloc().onTapTerms();
    expect(launched()).toEqual(['https://fitness.example/terms']);
  });

  // The first address shows that Cyrillic and the space are escaped while ?, =, & and # keep their
  // meaning. The second shows the price of encoding the whole: the percent sign of "%20" is
  // escaped too and gives "%2520".
  it('the settings addresses are opened encoded as a whole', async () => {
    withSettings({
      user_agreement: 'https://fitness.example/соглашение 2024.pdf?lang=ru&v=1#p',
      privacy_policy: 'https://fitness.example/policy%20v2.html',
    });
    await bloc().onTapTerms();
    await bloc().onTapPolicy();
    expect(launched()).toEqual([
      'https://fitness.example/%D1%81%D0%BE%D0%B3%D0%BB%D0%B0%D1%88%D0%B5%D0%BD%D0%B8%D0%B5%202024.pdf?lang=ru&v=1#p',
      'https://fitness.example/policy%2520v2.html',
    ]);
  });

  // canLaunchUrl turns these schemes down, and _openPage throws before it reaches launchUrl, so
  // the list of launched pages stays empty. Both addresses contain only characters that encodeURI
  // leaves alone, hence the equal pairs.
  it.each([
    ['javascript:alert(document.cookie)', 'javascript:alert(document.cookie)'],
    ['ftp://fitness.example/terms', 'ftp://fitness.example/terms'],
  ])('a settings address %s is not opened: the operation fails', async (address, encoded) => {
    withSettings({ user_agreement: address });
    await expect(bloc().onTapTerms()).rejects.toThrow(`Could not launch ${encoded}`);
    expect(launched()).toEqual([]);
  });

  // This page skips policyPage: the setting goes straight to _openPage, with no production host
  // behind it.
  it('the map terms page is the configured one; without one it cannot be opened', async () => {
    writable.mapTermsUrl = 'https://maps.example/terms';
    await bloc().onTapMapsPolicy();
    expect(launched()).toEqual(['https://maps.example/terms']);
    writable.mapTermsUrl = '';
    await expect(bloc().onTapMapsPolicy()).rejects.toThrow('Could not launch ');
  });
});

describe('the server switch', () => {
  // The snack bar mock is shared by the whole file, and the tests below count its calls and index
  // them from 0.
  beforeEach(() => showSnackBar.mockClear());

  const snackText = (call: number) => {
    const note = showSnackBar.mock.calls[call][0];
    return { text: note.text, colour: note.color, duration: note.durationMs };
  };

  it('the sixteenth title tap switches and clears the sign-in; sixteen more switch back', async () => {
    const r = repo();
    r.vars.authToken = 'token';
    r.vars.telephoneNumber = '79001234567';
    const b = bloc();
    // Fifteen taps bring the count to 15, one below the switch, so nothing may have changed yet.
    for (let i = 0; i < 15; i++) await b.onTapToggleAppStatus();
    expect(r.vars.isProdVersion).toBe(true);
    expect(showSnackBar).not.toHaveBeenCalled();

    await b.onTapToggleAppStatus();
    // The tap does not await the switch it starts, so its promise can resolve before the snack bar
    // appears. The snack bar is the last step, so once it is seen the variables below are settled.
    await vi.waitFor(() => expect(showSnackBar).toHaveBeenCalledTimes(1));
    expect(r.vars.isProdVersion).toBe(false);
    expect([r.vars.authToken, r.vars.telephoneNumber]).toEqual(['', '']);
    expect(b.versionLine).toBe('Версия 1.3.2+19');
    expect(snackText(0)).toEqual({
      text: 'Режим разработчика:  ВКЛ\nПерезагрузите приложение.',
      colour: '#4CAF50',
      duration: 3000,
    });

    // The count went back to 0 at the switch, so a full sixteen are needed again; a count left at
    // 16 would switch on the very next tap.
    for (let i = 0; i < 16; i++) await b.onTapToggleAppStatus();
    await vi.waitFor(() => expect(showSnackBar).toHaveBeenCalledTimes(2));
    expect(r.vars.isProdVersion).toBe(true);
    expect(b.versionLine).toBe('Версия 1.3.2');
    expect(snackText(1).text).toBe('Режим разработчика:  ВЫКЛ\nПерезагрузите приложение.');
    expect(snackText(1).colour).toBe('#F44336');
  });

  // The 25 taps together exceed sixteen, but the two blocs hold 10 and 15, and neither reaches the
  // switch.
  it('a new screen starts counting again', async () => {
    const first = bloc();
    for (let i = 0; i < 10; i++) await first.onTapToggleAppStatus();
    const second = bloc();
    for (let i = 0; i < 15; i++) await second.onTapToggleAppStatus();
    expect(repo().vars.isProdVersion).toBe(true);
  });
});

describe('push diagnostics', () => {
  it('without a stored message every part reads "null"', () => {
    expect(pushDiagnostics('tok', 'foreground', null)).toBe('tok - foreground - data=null - notif-body=null - notif-title=null');
  });

  // An empty token is written as it is, so the line starts with the separator, while a null kind
  // becomes the word "null". An empty data map gives "{}", which keeps it distinct from no message
  // at all.
  it('writes the data map and the notification', () => {
    const message = { data: { club_open: '7', screen: 'x' }, notification: { title: 'Заголовок', body: 'Текст' } };
    expect(pushDiagnostics('', null, message)).toBe(' - null - data={club_open: 7, screen: x} - notif-body=Текст - notif-title=Заголовок');
    expect(pushDiagnostics('t', 'opened', { data: {} })).toBe('t - opened - data={} - notif-body=null - notif-title=null');
  });

  it('the developer link copies them', async () => {
    const r = repo();
    r.vars.fcmToken = 'tok';
    r.vars.fcmMessageType = 'initial';
    await bloc().forDebugOnly();
    // Other platform calls may be in the same record, so only the clipboard's are compared.
    expect(recordedCalls().filter((c) => c.sdk === 'clipboard')).toEqual([
      { sdk: 'clipboard', method: 'setData', args: ['tok - initial - data=null - notif-body=null - notif-title=null'] },
    ]);
  });
});
