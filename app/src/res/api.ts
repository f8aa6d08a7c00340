import type { JsonObject } from '../net/json';

/** The version check's answer when an update is available. */
export type VersionAnswer = JsonObject;

/** Version check and update prompt. */
export const api = {
  /** The decoded answer of /mobile/check_version.php when the installed version is older; else undefined. */
  async versionChecker(): Promise<VersionAnswer | undefined> {
    return undefined;
  },
  /** Shows the update prompt for an answer of `versionChecker`. */
  async showNewVersionPopUp(_answer: VersionAnswer): Promise<void> {},
  /** Opens the platform's store listing. */
  async _launchURL(): Promise<void> {},
};
