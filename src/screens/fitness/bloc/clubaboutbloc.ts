// The about tab: the page's own club's details, and the map, call and site links it hands to the
// URL launcher (which opens only http, https, tel and mailto).

import { canLaunchUrl, launchUrl } from '../../../platform/device/url_launcher';
import type { BuildContext } from '../../../platform/toolkit/build_context';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import type { Club } from '../../../repository/model/json/club/club_entity';
import { repo } from '../../../repository/repository';
import { ActionRunner } from './action_runner';
import type { ClubHolder } from './clubbloc';

/** Encodes a whole address: letters, digits and `@!#$&'()*+,-./:;=?_~` stay, the rest is percent-encoded UTF-8. */
function encodeFullUri(address: string): string {
  return encodeURI(address);
}

/** The first contact as a dialable number: blanks, "+", brackets and dashes go, a leading 8 becomes 7. */
export function telephoneOf(contact: string): string {
  const digits = contact.replace(/[ +()-]/g, '');
  return digits.startsWith('8') ? `7${digits.slice(1)}` : digits;
}

export class ClubAboutBloc {
  private readonly actions: ActionRunner;

  constructor(
    private readonly notify: Notify,
    private readonly context: BuildContext,
    private readonly holder: ClubHolder,
  ) {
    this.actions = new ActionRunner(notify, context, () => repo().funcs.checkInternet());
  }

  private get club(): Club | null {
    return this.holder.club;
  }

  /** A launch runs (the map's question included): taps on the photos, the address and the buttons do nothing. */
  get isBusy(): boolean {
    return this.actions.isBusy;
  }

  get isLoading(): boolean {
    return this.actions.isLoading;
  }

  init(): void {}

  get photos(): readonly string[] | null {
    return this.club?.photos ?? null;
  }

  get chipPayingOnlineVis(): boolean {
    return this.club?.paymentIntegration ?? false;
  }

  get chipPayingCashVis(): boolean {
    return this.club?.onlinePaymentOnly ?? false;
  }

  get clubsAddress(): string {
    return this.club?.address ?? '';
  }

  get clubDescription(): string {
    return this.club?.descr ?? '';
  }

  get onTapCallClubVis(): boolean {
    const contacts = this.club?.contacts;
    return contacts !== null && contacts !== undefined && contacts.length > 0;
  }

  get onTapLaunchURLSiteVis(): boolean {
    return this.club?.siteUrl !== null && this.club?.siteUrl !== undefined;
  }

  /** The viewer shows the photos of this page's club. */
  onTapCarouFull(): void {
    if (this.isBusy) return;
    void this.context.navigator.pushNamed('/caroufull', { arguments: this.club ?? undefined });
  }

  onCarouChange(_index: number, _reason: unknown): void {
    this.notify();
  }

  /** The question is part of the action (a second tap meanwhile asks nothing more); the flag is raised after it. */
  onTapLaunchURLAddress(): Promise<void> {
    return this.actions.run(
      { label: 'onTapLaunchURLMap', policy: 'none', code: 'C-7', onFailure: () => this.actions.setLoading(false) },
      async () => {
        const open = await this.context.dialogs.confirmAlertDialog('Карта', 'Открыть карту?', 'Нет', 'Открыть');
        if (open !== true) return;
        this.actions.setLoading(true);
        const mapUrl = this.club?.mapUrl;
        if (mapUrl === null || mapUrl === undefined) throw new Error('the club has no map address');
        await this.launch(encodeFullUri(mapUrl));
        this.actions.setLoading(false);
      },
    );
  }

  onTapCallClub(): Promise<void> {
    return this.actions.run({ label: 'onTapCallClub()', policy: 'none', loader: true, code: 'C-5' }, async () => {
      const contacts = this.club?.contacts;
      if (contacts === null || contacts === undefined || contacts.length === 0) return;
      await this.launch(`tel:${telephoneOf(contacts[0])}`);
    });
  }

  onTapLaunchURLSite(): Promise<void> {
    return this.actions.run({ label: 'launchURLSite()', policy: 'none', loader: true, code: 'C-6' }, async () => {
      const site = this.club?.siteUrl;
      if (site === null || site === undefined) return;
      await this.launch(encodeFullUri(site));
    });
  }

  /** Only the can-open answer decides; what the open call answers is not looked at. */
  private async launch(address: string): Promise<void> {
    if (!(await canLaunchUrl(address))) throw new Error(`Could not launch ${address}`);
    await launchUrl(address);
  }
}
