import { createInstance } from 'i18next';
import { renderToStaticMarkup } from 'react-dom/server';
import { I18nextProvider } from 'react-i18next';
import { HomeFirstFrame } from './home_first_frame';
import { SERVICE_OPTIONS } from './i18n/localization';
import { LoginFirstFrame } from './login_form';

// The languages to draw the first frames in, and where their tables are kept (under the build's
// public folder), for the build step.
export { SUPPORTED_LOCALES, TRANSLATIONS_PATH } from './i18n/localization';

/** The first frame of each start: the login form, and the main screen's picture after a stored login. */
export const FIRST_FRAMES = { login: LoginFirstFrame, home: HomeFirstFrame } as const;

/**
 * The first frame `frame` as the start-up code draws it in `locale` with the translation table
 * `table`: the markup the web build's page holds for each language, so that the first screen is
 * on screen before any of the app's code has arrived (scripts/first_frame_prerender.mjs). Run by the
 * build, never in the app.
 */
export function firstFrameMarkup(
  frame: keyof typeof FIRST_FRAMES,
  locale: string,
  table: Record<string, string>,
): string {
  const i18n = createInstance();
  void i18n.init({
    ...SERVICE_OPTIONS,
    lng: locale,
    resources: { [locale]: { translation: table } },
    initAsync: false,
  });
  const Frame = FIRST_FRAMES[frame];
  return renderToStaticMarkup(
    <I18nextProvider i18n={i18n}>
      <Frame />
    </I18nextProvider>,
  );
}
