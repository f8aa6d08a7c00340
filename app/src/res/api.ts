import { settings } from '../config/settings';
import { tr } from '../i18n/localization';
import { getPath } from '../net/agent_server';
import { asObject, type JsonObject, JsonShapeError } from '../net/json';
import { exitApp, installedVersion } from '../platform/app_info';
import { runtimePlatform } from '../platform/runtime';
import { showDialog } from '../ui/widgets/dialog';
import { _launchInBrowser, showColoredToast } from '../ui/widgets/zandrel_api';

/** The version check's answer when an update is available. */
export type VersionAnswer = JsonObject;

/** A version text whose parts are not all whole numbers. */
export class MalformedVersionError extends Error {
  constructor(version: string) {
    super(`Malformed version: ${JSON.stringify(version)}`);
    this.name = 'MalformedVersionError';
  }
}

function versionParts(version: string): bigint[] {
  const parts = version.split('.');
  if (!parts.every((p) => /^[0-9]+$/.test(p))) throw new MalformedVersionError(version);
  return parts.map((p) => BigInt(p));
}

/**
 * Orders two version texts such as 3.0.5 part by part as whole numbers, a missing part
 * counting as 0 (so 3.1 is newer than 3.0.5, and 1.10.0 newer than 1.9.0).
 * Negative when `a` is older, 0 when equal, positive when newer; raises on a malformed version.
 */
export function compareVersions(a: string, b: string): number {
  const pa = versionParts(a);
  const pb = versionParts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0n;
    const y = pb[i] ?? 0n;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** The answer's newest version as text; a number is accepted, anything else is malformed. */
function currentVersionOf(answer: JsonObject): string {
  if (!('currentVersion' in answer)) throw new JsonShapeError('missing key "currentVersion"');
  const value = answer.currentVersion;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new JsonShapeError('"currentVersion" is not a version');
}

const UPDATE = 'update';
const CLOSE = 'close';

/** Version check and update prompt. */
export const api = {
  /** The decoded answer of /mobile/check_version.php when the installed version is older; else undefined. */
  async versionChecker(): Promise<VersionAnswer | undefined> {
    const installed = await installedVersion();
    try {
      const res = await getPath('/mobile/check_version.php');
      if (!res.ok) return undefined;
      const answer = asObject(res.json(), 'version answer');
      const current = currentVersionOf(answer);
      return compareVersions(installed, current) < 0 ? answer : undefined;
    } catch (err) {
      console.debug(`error:${String(err)}`);
      showColoredToast(tr('check_your_internet_connection'));
      return undefined;
    }
  },

  /**
   * Shows the update prompt for an answer of `versionChecker`. It cannot be tapped away, and
   * "Close" is left out when the installation is older than the oldest version that still works.
   */
  async showNewVersionPopUp(answer: VersionAnswer): Promise<void> {
    const installed = await installedVersion();
    const current = answer.currentVersion;
    const compatible = answer.lastBackwardCompaitableVersion;
    if (typeof current !== 'string' || typeof compatible !== 'string') return;
    let mayClose: boolean;
    try {
      mayClose = compareVersions(installed, compatible) >= 0;
    } catch (err) {
      console.debug(`error:${String(err)}`);
      return;
    }
    const buttons = [...(mayClose ? [{ text: 'Close', value: CLOSE }] : []), { text: 'Update Now!', value: UPDATE }];
    const choice = await showDialog({
      title: `New version: ${current}`,
      message: 'Suggest update to newest version',
      buttons,
      dismissible: false,
      id: 'update-dialog',
    }).result;
    if (choice !== UPDATE) return;
    // The store opens on its own; the app is asked to close whether or not it could.
    void api._launchURL().catch((err: unknown) => console.debug(`error:${String(err)}`));
    await exitApp();
  },

  /** Opens the store listing of this device. Fails with "Could not launch <address>". */
  async _launchURL(): Promise<void> {
    await _launchInBrowser(storeListing());
  },
};

/**
 * The store listing for this device. The web build runs in a phone's browser, so it sends the
 * agent to that phone's store, told apart by the browser's own description of the device.
 */
function storeListing(): string {
  const platform = runtimePlatform();
  if (platform === 'android') return settings.storeListingAndroid;
  if (platform === 'ios') return settings.storeListingIos;
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const touchPoints = typeof navigator === 'undefined' ? 0 : (navigator.maxTouchPoints ?? 0);
  // iPads describe themselves as a Mac with a touch screen.
  const apple = /iPhone|iPad|iPod/.test(agent) || (/Macintosh/.test(agent) && touchPoints > 1);
  return apple ? settings.storeListingIos : settings.storeListingAndroid;
}

/**
 * The version check that follows every stock check, on both ordering paths: the update prompt
 * when a newer version is announced. Not waited for; it never holds up the screen.
 */
export function startVersionCheck(): void {
  void api
    .versionChecker()
    .then((found) => (found ? api.showNewVersionPopUp(found) : undefined))
    .catch((err: unknown) => console.debug('error:', err));
}
