// The about tab: the page's own club's details, and the map, call and site links it hands to the
// URL launcher (which opens only https, http on loopback, tel and mailto).

import { canLaunchUrl, launchUrl } from '../../../platform/device/url_launcher';
import type { BuildContext } from '../../../platform/toolkit/build_context';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import type { Club } from '../../../repository/model/json/club/club_entity';
import { debugPrint } from '../../../repository/utils/diagnostics';
import { alertDialog, confirmAlertDialog } from '../widgets/dialogs';
import type { ClubHolder } from './clubbloc';

/** Encodes a whole address: letters, digits and `@!#$&'()*+,-./:;=?_~` stay, the rest is percent-encoded UTF-8. */
export function encodeFullUri(address: string): string {
  return encodeURI(address);
}

/** The first contact as a dialable number: blanks, "+", brackets and dashes go, a leading 8 becomes 7. */
export function telephoneOf(contact: string): string {
  const digits = contact.replace(/[ +()-]/g, '');
  return digits.startsWith('8') ? `7${digits.slice(1)}` : digits;
}

export class ClubAboutBloc {
  private _isLoading = false;

  constructor(
    private readonly notify: Notify,
    private readonly context: BuildContext,
    private readonly holder: ClubHolder,
  ) {}

  private get club(): Club | null {
    return this.holder.club;
  }

  get isLoading(): boolean {
    return this._isLoading;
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
    if (this._isLoading) return;
    void this.context.navigator.pushNamed('/caroufull', { arguments: this.club ?? undefined });
  }

  onCarouChange(_index: number, _reason: unknown): void {
    this.notify();
  }

  async onTapLaunchURLAddress(): Promise<void> {
    if (this._isLoading) return;
    // The question is part of the action: a second tap meanwhile asks nothing more.
    this._isLoading = true;
    const open = await confirmAlertDialog(this.context, 'Карта', 'Открыть карту?', 'Нет', 'Открыть');
    if (open !== true) {
      this._isLoading = false;
      return;
    }
    this.notify();
    try {
      const mapUrl = this.club?.mapUrl;
      if (mapUrl === null || mapUrl === undefined) throw new Error('the club has no map address');
      await this.launch(encodeFullUri(mapUrl));
      this.setLoading(false);
    } catch (e) {
      debugPrint(`onTapLaunchURLMap catch - ${String(e)}`);
      await alertDialog(this.context, 'Ошибка', 'Ой, что-то пошло не так :(\nКод: C-7');
      this.setLoading(false);
    }
  }

  async onTapCallClub(): Promise<void> {
    if (this._isLoading) return;
    this.setLoading(true);
    const contacts = this.club?.contacts;
    if (contacts === null || contacts === undefined || contacts.length === 0) {
      this.setLoading(false);
      return;
    }
    try {
      await this.launch(`tel:${telephoneOf(contacts[0])}`);
      this.setLoading(false);
    } catch (e) {
      debugPrint(`onTapCallClub() catch - ${String(e)}`);
      await alertDialog(this.context, 'Ошибка', 'Ой, что-то пошло не так :(\nКод: C-5');
      this.setLoading(false);
    }
  }

  async onTapLaunchURLSite(): Promise<void> {
    if (this._isLoading) return;
    this.setLoading(true);
    const site = this.club?.siteUrl;
    if (site === null || site === undefined) {
      this.setLoading(false);
      return;
    }
    try {
      await this.launch(encodeFullUri(site));
      this.setLoading(false);
    } catch (e) {
      debugPrint(`launchURLSite() catch - ${String(e)}`);
      await alertDialog(this.context, 'Ошибка', 'Ой, что-то пошло не так :(\nКод: C-6');
      this.setLoading(false);
    }
  }

  /** Only the can-open answer decides; what the open call answers is not looked at. */
  private async launch(address: string): Promise<void> {
    if (!(await canLaunchUrl(address))) throw new Error(`Could not launch ${address}`);
    await launchUrl(address);
  }

  private setLoading(value: boolean): void {
    this._isLoading = value;
    this.notify();
  }
}
