/*
 * Shows the language choices and switches the app's language when a row is tapped. A tap runs the
 * row's own choose function, which calls setLocale and shows a toast; the order of these two
 * differs by language. The screen keeps no copy of the choice: it reads the language in use from
 * i18next at each render and marks the row whose code equals it.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, language } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { type LocaleCode, setLocale } from '../i18n/localization';
import { Routes, useScreen } from '../nav/navigator';
import { IonCard } from '../ui/ionic/card';
import { IonItem, IonLabel, IonList } from '../ui/ionic/list';
import { ScreenFrame } from '../ui/widgets/screen_frame';
import { showColoredToast } from '../ui/widgets/zandrel_api';
import './LanguagePage.css';

/** Switches to English, then confirms in English. */
async function chooseEnglish(): Promise<void> {
  // If the switch fails, the await throws and the toast is skipped, so no false confirmation
  // appears.
  await setLocale('en');
  showColoredToast('Change Language To English');
}

/** Switches to Malay, then confirms. */
async function chooseMalay(): Promise<void> {
  await setLocale('ms');
  showColoredToast('Change Language To Bahasa Malaysia');
}

/** Confirms in Chinese first, then switches. */
async function chooseChinese(): Promise<void> {
  // Shown before the outcome is known, so this toast appears even if the switch then fails.
  showColoredToast('切换到中文');
  await setLocale('zh');
}

/**
 * The key is the row's translation key and the end of its test id, while the code is what gets
 * compared with the language in use. They differ for Malay: "bm" and "ms".
 */
const ROWS: ReadonlyArray<{ key: string; code: LocaleCode; choose: () => Promise<void> }> = [
  { key: 'eng', code: 'en', choose: chooseEnglish },
  { key: 'bm', code: 'ms', choose: chooseMalay },
  { key: 'zh', code: 'zh', choose: chooseChinese },
];

/** The language screen's state (`LanguagePage`): its three choices and the way back. */
export function useLanguagePageState() {
  const { close } = useScreen(Routes.language);
  // The click handler does not wait for the promise, so a failure is caught here and only logged
  // to the debug console; the user sees no message.
  const choose = (row: (typeof ROWS)[number]) =>
    void row.choose().catch((err: unknown) => console.debug(`error ${String(err)}`));
  return { rows: ROWS, choose, close };
}

/** The language screen; it stays open after a choice and is left with the back action. */
export function LanguageStatefulPage() {
  // The hook renders again when i18next changes language, which updates the texts and moves the
  // mark without local state.
  const { t, i18n } = useTranslation();
  const { rows, choose, close } = useLanguagePageState();
  const inUse = i18n.language;
  return (
    <ScreenFrame id="language-page" title={t('set_language')} onBack={() => close()}>
      <IonCard className="language-card">
        <IonList lines="full">
          <IonItem className="language-heading">
            <IonLabel>{t('language')}</IonLabel>
          </IonItem>
          {rows.map((row) => {
            // An exact match: a regional code such as "en-US" would mark no row.
            const current = row.code === inUse;
            return (
              <IonItem
                key={row.key}
                button
                detail={false}
                lines={row.key === 'zh' ? 'none' : 'full'}
                className={current ? 'language-in-use' : undefined}
                aria-current={current ? 'true' : 'false'}
                data-testid={`language-${row.key}`}
                onClick={() => choose(row)}
              >
                <IonIcon slot="start" icon={language} className="language-icon" aria-hidden="true" />
                <IonLabel>{t(row.key)}</IonLabel>
                {current && (
                  <IonIcon
                    slot="end"
                    icon={checkmark}
                    className="language-check"
                    aria-hidden="true"
                    data-testid="language-in-use"
                  />
                )}
              </IonItem>
            );
          })}
        </IonList>
      </IonCard>
    </ScreenFrame>
  );
}
