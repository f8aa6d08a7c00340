import { createInstance } from 'i18next';
import { renderToStaticMarkup } from 'react-dom/server';
import { I18nextProvider } from 'react-i18next';
import { LoginFirstFrame } from './login_form';

// The languages to draw the form in, and where their tables are kept (under the build's public
// folder), for the build step.
export { SUPPORTED_LOCALES, TRANSLATIONS_PATH } from './i18n/localization';

/**
 * The login form of a start without a stored login, as its first frame draws it in `locale` with
 * the translation table `table`: the markup the web build's page holds for each language, so
 * that the form is on screen before any of the app's code has arrived (scripts/login_prerender.mjs).
 * Run by the build, never in the app.
 */
export function loginFormMarkup(locale: string, table: Record<string, string>): string {
  const i18n = createInstance();
  void i18n.init({
    lng: locale,
    resources: { [locale]: { translation: table } },
    initAsync: false,
    fallbackLng: false,
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  });
  return renderToStaticMarkup(
    <I18nextProvider i18n={i18n}>
      <LoginFirstFrame />
    </I18nextProvider>,
  );
}
