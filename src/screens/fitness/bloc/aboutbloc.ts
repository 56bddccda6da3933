// The about screen: version, policy pages, and the hidden switch between the production and the
// test server (sixteen taps on the title).
import { setClipboardText } from '../../../platform/device/clipboard';
import type { RemoteMessage } from '../../../platform/device/push_client';
import { canLaunchUrl, launchUrl } from '../../../platform/device/url_launcher';
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { SwipeBack } from '../../../platform/toolkit/swipe_back';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { repo } from '../../../repository/repository';
import { hasText } from '../../../repository/utils/presence';
import { resolveApiBase, settings } from '../../../repository/utils/settings';
import { DEVELOPER_OFF, DEVELOPER_ON, WHITE } from '../theme';

/** The title tap that switches the server. */
const SWITCH_TAP = 16;
const SNACK_BAR_MS = 3000;

/** A policy page held by the settings, else the build's fallback, else that path on the production host. */
function policyPage(fromSettings: string | null | undefined, configured: string, path: string): string {
  if (hasText(fromSettings)) return fromSettings;
  if (configured !== '') return configured;
  return resolveApiBase(settings.apiBaseProd) + path;
}

/** "{key: value, ...}", the way the push data map is written for developers. */
function mapText(data: Record<string, string>): string {
  return `{${Object.entries(data)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')}}`;
}

const orNull = (v: string | null | undefined): string => (v === null || v === undefined ? 'null' : v);

/** The push diagnostics that the developer link copies. */
export function pushDiagnostics(token: string, kind: string | null, message: RemoteMessage | null): string {
  const data = message === null ? 'null' : mapText(message.data);
  return (
    `${token} - ${orNull(kind)} - data=${data}` +
    ` - notif-body=${orNull(message?.notification?.body)}` +
    ` - notif-title=${orNull(message?.notification?.title)}`
  );
}

export class AboutBloc {
  private readonly _repository = repo();
  readonly swipeBack = new SwipeBack(() => this.onTapBack());
  private _titleTapCount = 0;

  constructor(
    readonly notify: Notify,
    readonly context: BuildContext,
  ) {}

  init(): void {
    void this._repository.intercom.intercomUpdate();
  }

  dispose(): void {}

  get isProdVersion(): boolean {
    return this._repository.vars.isProdVersion;
  }

  get versionLine(): string {
    const vars = this._repository.vars;
    return `Версия ${vars.version}${vars.isProdVersion ? '' : `+${vars.build}`}`;
  }

  async onWillPop(): Promise<boolean> {
    this.onTapBack();
    return true;
  }

  onTapBack(): void {
    this.context.navigator.pop();
  }

  async onTapToggleAppStatus(): Promise<void> {
    this._titleTapCount += 1;
    if (this._titleTapCount >= SWITCH_TAP) void this._toggleAppStatus();
  }

  private async _toggleAppStatus(): Promise<void> {
    // Reset first: taps made while the switch runs count towards the next one.
    this._titleTapCount = 0;
    await this._repository.funcs.toggleAppsProdStatus();
    this.notify();
    const testMode = !this._repository.vars.isProdVersion;
    const text = `Режим разработчика:  ${testMode ? 'ВКЛ' : 'ВЫКЛ'}\nПерезагрузите приложение.`;
    this.context.dialogs.showSnackBar({
      text,
      color: testMode ? DEVELOPER_ON : DEVELOPER_OFF,
      backgroundColor: WHITE,
      durationMs: SNACK_BAR_MS,
    });
  }

  onTapTerms(): Promise<void> {
    return this._openPage(policyPage(this._repository.apiData.settingsData?.userAgreement, settings.userAgreementUrl, '/user_agreement'));
  }

  onTapPolicy(): Promise<void> {
    return this._openPage(policyPage(this._repository.apiData.settingsData?.privacyPolicy, settings.privacyPolicyUrl, '/privacy_policy'));
  }

  onTapMapsPolicy(): Promise<void> {
    return this._openPage(settings.mapTermsUrl);
  }

  /** Unawaited by its callers: a page that cannot be opened is reported as an uncaught error. */
  private async _openPage(address: string): Promise<void> {
    // As a whole URI: an already encoded address is encoded once more, reserved characters stay.
    const url = encodeURI(address);
    if (!(await canLaunchUrl(url))) throw new Error(`Could not launch ${url}`);
    await launchUrl(url);
  }

  async forDebugOnly(): Promise<void> {
    const vars = this._repository.vars;
    await setClipboardText(pushDiagnostics(vars.fcmToken, vars.fcmMessageType, vars.fcmMessage));
  }
}
