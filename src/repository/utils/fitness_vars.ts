import type { RemoteMessage } from '../../platform/device/push_client';
import { singleton } from '../../platform/toolkit/singletons';
import { type ScreenSize, scaleScreenSize, setScaleScreenSize } from '../../platform/toolkit/size_scale';
import { resolveApiBase, settings } from './settings';
import { APP_VERSION } from './user_agent';

export type { ScreenSize };

interface ServerChoice {
  urlFit: string;
  clientAppKey: string;
  shopId: string;
}

/** The process's mutable global state. */
export class FitnessVars {
  static readonly instance = singleton(() => new FitnessVars());

  readonly version = APP_VERSION;
  readonly build = '19';
  authToken = '';
  telephoneNumber = '';
  checkSum = '';
  encryptedData = '';
  fcmToken = '';
  targetPlatform: string | null = null;
  reviewQueryTimestamp: number | null = null;
  firstBootTimestamp: number | null = null;
  showIntro = true;
  showUpdateDialog = false;
  lastSearches: string[] = [];
  bonusBadgeCounter: number | null = null;
  isProdVersion = true;
  // Host, payment key and shop id are chosen together, so a payment after a server switch
  // never pairs the new shop with the old host.
  private _server: ServerChoice | null = null;
  fcmMessage: RemoteMessage | null = null;
  fcmMessageType: string | null = null;
  userLat: number | null = null;
  userLon: number | null = null;

  /** The screen size on which every scaled size rests: one per process, kept by the size scale. */
  get size(): ScreenSize | null {
    return scaleScreenSize();
  }

  set size(size: ScreenSize | null) {
    setScaleScreenSize(size);
  }

  get aspectRatio(): number | null {
    const size = this.size;
    return size ? size.width / size.height : null;
  }

  private get server(): ServerChoice {
    return (this._server ??= this.isProdVersion
      ? { urlFit: resolveApiBase(settings.apiBaseProd), clientAppKey: settings.paymentKeyProd, shopId: settings.shopIdProd }
      : { urlFit: resolveApiBase(settings.apiBaseTest), clientAppKey: settings.paymentKeyTest, shopId: settings.shopIdTest });
  }

  /** The API base (scheme, host and optional prefix), fixed at its first read. */
  get urlFit(): string {
    return this.server.urlFit;
  }

  get clientAppKey(): string {
    return this.server.clientAppKey;
  }

  get shopId(): string {
    return this.server.shopId;
  }
}
