import { IonCard, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { language } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { setLocale } from '../i18n/localization';
import { Routes, useScreen } from '../nav/navigator';
import { ScreenFrame } from '../ui/widgets/screen_frame';
import { showColoredToast } from '../ui/widgets/zandrel_api';
import './LanguagePage.css';

/** Switches to English, then confirms in English. */
async function chooseEnglish(): Promise<void> {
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
  showColoredToast('切换到中文');
  await setLocale('zh');
}

const ROWS = [
  { key: 'eng', choose: chooseEnglish },
  { key: 'bm', choose: chooseMalay },
  { key: 'zh', choose: chooseChinese },
] as const;

/** The language screen; it stays open after a choice and is left with the back action. */
export function LanguageStatefulPage() {
  const { t } = useTranslation();
  const { close } = useScreen(Routes.language);
  return (
    <ScreenFrame id="language-page" title={t('set_language')} onBack={() => close()}>
      <IonCard className="language-card">
        <IonList lines="full">
          <IonItem className="language-heading">
            <IonLabel>{t('language')}</IonLabel>
          </IonItem>
          {ROWS.map(({ key, choose }) => (
            <IonItem
              key={key}
              button
              detail={false}
              lines={key === 'zh' ? 'none' : 'full'}
              data-testid={`language-${key}`}
              onClick={() => void choose().catch((err: unknown) => console.debug(`error ${String(err)}`))}
            >
              <IonIcon slot="start" icon={language} className="language-icon" aria-hidden="true" />
              <IonLabel>{t(key)}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonCard>
    </ScreenFrame>
  );
}
