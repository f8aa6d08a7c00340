import { IonButton } from '@ionic/react';
import { useTranslation } from 'react-i18next';

/**
 * In place of a screen that could not be loaded or drawn: why, in a sentence, and a button that
 * tries again. Nothing else of the app is touched.
 */
export function LoadFailed({
  message = 'screen_not_loaded',
  onRetry,
}: {
  /** The translation key of the reason. */
  message?: string;
  onRetry: () => void;
}) {
  const { t } = useTranslation();
  return (
    <div className="centred-body load-failed" data-testid="load-failed">
      <p role="alert">{t(message)}</p>
      <IonButton onClick={onRetry}>{t('try_again')}</IonButton>
    </div>
  );
}
