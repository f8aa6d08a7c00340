import i18next, { type InitOptions, type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { PrefKeys, SharedPreferences } from '../platform/preference_store';

/** Supported languages in their order; the first is used when nothing else matches. */
export const SUPPORTED_LOCALES = ['en', 'ms', 'zh'] as const;
export type LocaleCode = (typeof SUPPORTED_LOCALES)[number];

/** Folder of the translation tables, one `<code>.json` per language. */
export const TRANSLATIONS_PATH = 'assets/translations';

function languageCode(tag: string): string {
  return tag.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
}

/**
 * The start language: the saved one if any, else the device's; the first supported language
 * with the same language code (any region), English when none matches.
 */
export function pickStartLanguage(saved: string | undefined, device: string | undefined): LocaleCode {
  const candidate = saved ?? device ?? '';
  const code = languageCode(candidate);
  return SUPPORTED_LOCALES.find((l) => l === code) ?? SUPPORTED_LOCALES[0];
}

export function deviceLanguage(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language;
}

export type TableLoader = (code: LocaleCode) => Promise<Record<string, string>>;

const fetchTable: TableLoader = async (code) => {
  const url = new URL(`${TRANSLATIONS_PATH}/${code}.json`, document.baseURI);
  const res = await fetch(url);
  if (!res.ok) throw new Error(`Translation table ${code} not found (${res.status})`);
  return (await res.json()) as Record<string, string>;
};

let loader: TableLoader = fetchTable;

/** Replaces how tables are read (tests load them from disk). */
export function setTableLoader(next: TableLoader | undefined): void {
  loader = next ?? fetchTable;
}

async function ensureTable(instance: i18n, code: LocaleCode): Promise<void> {
  if (instance.hasResourceBundle(code, 'translation')) return;
  instance.addResourceBundle(code, 'translation', await loader(code), true, true);
}

/**
 * How the localisation service looks texts up: the app's, and the build's when it draws the first
 * frames into the page (first_frame_markup.tsx), so that both draw the same texts.
 */
export const SERVICE_OPTIONS = {
  fallbackLng: false,
  supportedLngs: [...SUPPORTED_LOCALES],
  interpolation: { escapeValue: false },
  returnNull: false,
  react: { useSuspense: false },
} as const satisfies InitOptions;

/** Brings up the localisation service in the start language. */
export async function initLocalization(): Promise<i18n> {
  const prefs = await SharedPreferences.getInstance();
  const start = pickStartLanguage(prefs.getString(PrefKeys.locale), deviceLanguage());
  // The table loads while the service starts.
  const table = i18next.isInitialized && i18next.hasResourceBundle(start, 'translation') ? undefined : loader(start);
  table?.catch(() => undefined);
  if (!i18next.isInitialized) {
    await i18next.use(initReactI18next).init({ ...SERVICE_OPTIONS, lng: start, resources: {} });
  }
  if (table) i18next.addResourceBundle(start, 'translation', await table, true, true);
  await i18next.changeLanguage(start);
  document.documentElement.lang = start;
  return i18next;
}

/** Changes the interface language; every screen re-renders and the choice is saved as "locale". */
export async function setLocale(code: LocaleCode): Promise<void> {
  await ensureTable(i18next, code);
  await i18next.changeLanguage(code);
  document.documentElement.lang = code;
  const prefs = await SharedPreferences.getInstance();
  void prefs.setString(PrefKeys.locale, code);
}

/** The translation of a key in the current language, for code outside components. */
export function tr(key: string, values?: Record<string, string | number>): string {
  return values ? i18next.t(key, values) : i18next.t(key);
}
