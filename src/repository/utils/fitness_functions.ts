import { nameLookup, SocketException } from '../../platform/device/name_lookup';
import { platformName } from '../../platform/device/platform_name';
import { singleton } from '../../platform/toolkit/singletons';
import { s as scale } from '../../platform/toolkit/size_scale';
import { AnalyticsEvent, AnalyticsProv, afEventValues } from '../analytics';
import { ApiData } from '../api_data/api_data';
import { LocalDataProv } from '../localdata';
import { hexToColor } from './color';
import { clubCountFormatter, netsCountFormatter, subwaysCountFormatter } from './count_formatters';
import { dateFormatter, dateFormatterOrderTitle } from './date_formatters';
import { FitnessVars } from './fitness_vars';
import { calculateDistance, formatQuantity } from './number_formatters';
import { resolveApiBase, settings } from './settings';
import { metroTitleFormatting, textFormatting, titleFormatting } from './text_formatters';
import { compareVersions } from './version';

/** The connection check gives up and answers "false" after this long. */
export const CONNECTION_CHECK_TIMEOUT_MS = 5_000;
const SOCKET_ERROR_PAUSE_MS = 100;

/** Stateless helpers that every screen uses: layout scaling, checks and formatters. */
export class FitnessFunctions {
  static readonly instance = singleton(
    () => new FitnessFunctions(FitnessVars.instance(), ApiData.instance(), AnalyticsProv.instance(), LocalDataProv.instance()),
  );

  /** The version gate and the server switch act on these. */
  constructor(
    private readonly vars: FitnessVars,
    private readonly apiData: ApiData,
    private readonly analytics: AnalyticsProv,
    private readonly localData: LocalDataProv,
  ) {}

  /** Scales a design size by the screen height; the width plays no part. */
  s(x: number): number {
    return scale(x);
  }

  /** "true" when the service can be reached, "false" when not (or no answer in 5 s), "" when its name has no address. */
  async checkInternet(): Promise<string> {
    const controller = new AbortController();
    const check = (async () => {
      try {
        const addresses = await nameLookup().lookup(lookupOrigin(this.vars), controller.signal);
        return addresses.length > 0 && addresses[0] !== '' ? 'true' : '';
      } catch (e) {
        if (!(e instanceof SocketException)) throw e;
        await new Promise((r) => setTimeout(r, SOCKET_ERROR_PAUSE_MS));
        return 'false';
      }
    })();
    // A late failure after the time-out has answered concerns nobody.
    check.catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<string>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve('false');
      }, CONNECTION_CHECK_TIMEOUT_MS);
    });
    try {
      return await Promise.race([check, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Records the platform name; a browser build takes it from the build setting. */
  getTargetPlatform(): void {
    const name = platformName();
    const vars = this.vars;
    if (name === 'android') vars.targetPlatform = 'android';
    else if (name === 'ios') vars.targetPlatform = 'iOS';
  }

  textFormatting = textFormatting;
  titleFormatting = titleFormatting;
  metroTitleFormatting = metroTitleFormatting;
  clubCountFormatter = clubCountFormatter;
  netsCountFormatter = netsCountFormatter;
  subwaysCountFormatter = subwaysCountFormatter;
  formatQuantity = formatQuantity;
  calculateDistance = calculateDistance;
  dateFormatter = dateFormatter;
  dateFormatterOrderTitle = dateFormatterOrderTitle;
  hexToColor = hexToColor;

  /** Opens the update gate when the server announces a newer version; a version it cannot read keeps it shut. */
  async compareAppVersion(): Promise<void> {
    try {
      const own = this.vars.version;
      const announced = this.apiData.settingsData?.appVersion;
      const server = announced === null || announced === undefined || announced === '' ? own : announced;
      if (compareVersions(own, server) < 0) {
        void this.analytics.sendAFEvent(AnalyticsEvent.updateModalShow, afEventValues());
        this.vars.showUpdateDialog = true;
      }
    } catch {
      this.vars.showUpdateDialog = false;
    }
  }

  /** Switches between the production and the test server from the next start on, signing the user out. */
  async toggleAppsProdStatus(): Promise<void> {
    this.vars.isProdVersion = !this.vars.isProdVersion;
    await this.apiData.clearData();
    await this.localData.clearLocalData();
    await this.localData.saveLocalData();
  }
}

/**
 * Where the connection check looks: the public host of the setting, else the API host that the
 * current server flag names. Read without fixing `urlFit`, which the stored flag decides later.
 */
function lookupOrigin(vars: FitnessVars): string {
  if (settings.lookupHost !== '') return `https://${settings.lookupHost}`;
  return new URL(resolveApiBase(vars.isProdVersion ? settings.apiBaseProd : settings.apiBaseTest)).origin;
}

/** Shorthand for views: `s(16)`. */
export { s } from '../../platform/toolkit/size_scale';
