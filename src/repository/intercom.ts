import { chatSdk } from '../platform/device/chat_sdk';
import { singleton } from '../platform/toolkit/singletons';
import { FitnessVars } from './utils/fitness_vars';
import { settings } from './utils/settings';

/** Waited before the chat starts, so start-up has moved on to the main screen. */
export const INTERCOM_START_DELAY_MS = 5000;

/** The support chat: starts the chat SDK and tells it who the user is. */
export class IntercomProv {
  static readonly instance = singleton(() => new IntercomProv(FitnessVars.instance()));

  constructor(private readonly vars: FitnessVars) {}

  // The SDK is started once per process; later runs only identify the user again.
  private initialized = false;

  async intercomInit(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, INTERCOM_START_DELAY_MS));
    const sdk = chatSdk();
    const vars = this.vars;
    if (!this.initialized) {
      await sdk.initialize(settings.intercomAppId, settings.intercomAndroidKey, settings.intercomIosKey);
      this.initialized = true;
    }
    // The chat service needs a non-empty id: with neither a push token nor a first-start time, skip.
    const userId = vars.fcmToken !== '' ? vars.fcmToken : vars.firstBootTimestamp !== null ? String(vars.firstBootTimestamp) : null;
    if (userId !== null) await sdk.loginIdentifiedUser(userId);
    await sdk.setInAppMessagesVisibility('visible');
    // The chat opens only from the support screen.
    await sdk.setLauncherVisibility('gone');
    if (vars.fcmToken !== '') await sdk.sendTokenToIntercom(vars.fcmToken);
    if (vars.telephoneNumber !== '') await sdk.updateUser({ phone: vars.telephoneNumber });
  }

  async intercomUpdate(): Promise<void> {
    const sdk = chatSdk();
    const vars = this.vars;
    if (vars.fcmToken !== '') await sdk.updateUser({ userId: vars.fcmToken });
    if (vars.telephoneNumber !== '') await sdk.updateUser({ phone: vars.telephoneNumber });
  }
}
