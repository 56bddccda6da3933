import { nameLookup, SocketException } from '../../platform/name_lookup';
import { AnalyticsEvent, afEventValues } from '../analytics';
import { repo } from '../repository';
import { singleton } from '../singletons';
import { hexToColor } from './color';
import { clubCountFormatter, netsCountFormatter, subwaysCountFormatter } from './count_formatters';
import { dateFormatter, dateFormatterOrderTitle } from './date_formatters';
import { FitnessVars } from './fitness_vars';
import { calculateDistance, formatQuantity } from './number_formatters';
import { resolveApiBase, settings } from './settings';
import { metroTitleFormatting, textFormatting, titleFormatting } from './text_formatters';
import { compareVersions } from './version';
import { platformName } from '../../platform/platform_name';

/** The connection check gives up and answers "false" after this long. */
export const CONNECTION_CHECK_TIMEOUT_MS = 5_000;
const SOCKET_ERROR_PAUSE_MS = 100;

/** Stateless helpers that every screen uses: layout scaling, checks and formatters. */
export class FitnessFunctions {
  static readonly instance = singleton(() => new FitnessFunctions());

  /** Scales a design size by the screen height; the width plays no part. */
  s(x: number): number {
    const size = FitnessVars.instance().size;
    if (!size) throw new Error('screen size is not known yet');
    const v = ((size.height / 1.4) * (x / 100)) / 5.333333333333333;
    // Halves away from zero.
    return v < 0 ? -Math.round(-v) : Math.round(v);
  }

  /** "true" when the service can be reached, "false" when not (or no answer in 5 s), "" when its name has no address. */
  async checkInternet(): Promise<string> {
    const controller = new AbortController();
    const check = (async () => {
      try {
        const addresses = await nameLookup().lookup(lookupOrigin(), controller.signal);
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
    const vars = FitnessVars.instance();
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
    const r = repo();
    try {
      const own = r.vars.version;
      const announced = r.apiData.settingsData?.appVersion;
      const server = announced === null || announced === undefined || announced === '' ? own : announced;
      if (compareVersions(own, server) < 0) {
        void r.analytics.sendAFEvent(AnalyticsEvent.updateModalShow, afEventValues());
        r.vars.showUpdateDialog = true;
      }
    } catch {
      r.vars.showUpdateDialog = false;
    }
  }

  /** Switches between the production and the test server from the next start on, signing the user out. */
  async toggleAppsProdStatus(): Promise<void> {
    const r = repo();
    r.vars.isProdVersion = !r.vars.isProdVersion;
    await r.apiData.clearData();
    await r.localData.clearLocalData();
    await r.localData.saveLocalData();
  }
}

/**
 * Where the connection check looks: the public host of the setting, else the API host that the
 * current server flag names. Read without fixing `urlFit`, which the stored flag decides later.
 */
function lookupOrigin(): string {
  if (settings.lookupHost !== '') return `https://${settings.lookupHost}`;
  const vars = FitnessVars.instance();
  return new URL(resolveApiBase(vars.isProdVersion ? settings.apiBaseProd : settings.apiBaseTest)).origin;
}

/** Shorthand for views: `s(16)`. */
export const s = (x: number): number => FitnessFunctions.instance().s(x);
