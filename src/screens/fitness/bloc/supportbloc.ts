// The support screen: a call, an e-mail or the in-app chat. The contacts come from the settings;
// an absent or empty one gives way to the build's fallback.

import { chatSdk } from '../../../platform/device/chat_sdk';
import { canLaunchUrl, launchUrl } from '../../../platform/device/url_launcher';
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { SwipeBack } from '../../../platform/toolkit/swipe_back';
import { repo } from '../../../repository/repository';
import { hasText } from '../../../repository/utils/presence';
import { settings } from '../../../repository/utils/settings';

const EMAIL_SUBJECT = 'Fitness app';

/** Text as one URI path: reserved characters that would end the path ("?", "#") are escaped too. */
function uriPath(text: string): string {
  return encodeURI(text).replace(/[?#]/g, (c) => encodeURIComponent(c));
}

/** The call link: blanks, "+", brackets and dashes removed, a leading 8 read as 7; the rest kept. */
export function callLink(phone: string): string {
  let number = phone.replace(/[ +()-]/g, '');
  if (number.startsWith('8')) number = `7${number.slice(1)}`;
  return `tel:${uriPath(number)}`;
}

/** The e-mail link with its subject, the blank written as "%20" (never "+"). */
export function emailLink(address: string): string {
  return `mailto:${uriPath(address)}?subject=${encodeURIComponent(EMAIL_SUBJECT)}`;
}

export class SupportBloc {
  private readonly _repository = repo();
  readonly swipeBack = new SwipeBack(() => this.onTapBack());

  constructor(readonly context: BuildContext) {}

  init(): void {
    void this._repository.intercom.intercomUpdate();
  }

  dispose(): void {}

  /** As the settings write it; the fallback is the number in its display form. */
  get supportPhone(): string {
    const fromSettings = this._repository.apiData.settingsData?.supportPhone;
    return hasText(fromSettings) ? fromSettings : settings.supportPhone;
  }

  get supportEmail(): string {
    const fromSettings = this._repository.apiData.settingsData?.supportEmail;
    return hasText(fromSettings) ? fromSettings : settings.supportEmail;
  }

  /** A device that cannot call shows nothing: every failure stays here. */
  async callUs(): Promise<void> {
    try {
      // The fallback's digit form is its display form normalised the same way.
      const link = callLink(this.supportPhone);
      if (!(await canLaunchUrl(link))) throw new Error(`Could not launch ${link}`);
      await launchUrl(link);
    } catch {
      // Nothing to show: the tap simply does nothing.
    }
  }

  async emailUs(): Promise<void> {
    try {
      const link = emailLink(this.supportEmail);
      if (await canLaunchUrl(link)) await launchUrl(link);
    } catch {
      // No mail application: nothing to show.
    }
  }

  chatUs(): void {
    void chatSdk().displayMessenger();
  }

  async onWillPop(): Promise<boolean> {
    this.onTapBack();
    return true;
  }

  onTapBack(): void {
    this.context.navigator.pop();
  }
}
