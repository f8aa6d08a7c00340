import { IonButton, IonButtons, IonHeader, IonIcon, IonProgressBar, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { cssColor, Palette } from './cus_color';

const toolbarStyle = {
  '--background': cssColor(Palette.main_color_zandrel),
  '--color': cssColor(Palette.on_main_color_zandrel),
} as CSSProperties;

/**
 * A title bar on the brand colour, with an optional back arrow and action buttons. With
 * `progress`, a moving bar along its bottom edge says that something is on its way, `progress`
 * naming it for screen readers. The back arrow is named in the interface language.
 */
export function TitleBar({
  title,
  onBack,
  progress,
  children,
}: {
  title: ReactNode;
  onBack?: () => void;
  progress?: string;
  children?: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <IonHeader className="title-bar">
      <IonToolbar style={toolbarStyle}>
        {onBack && (
          <IonButtons slot="start">
            <IonButton onClick={onBack} aria-label={t('go_back')}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>
          <span className="title-bar-text">{title}</span>
        </IonTitle>
        {children && <IonButtons slot="end">{children}</IonButtons>}
        {progress !== undefined && (
          <IonProgressBar className="title-bar-progress" type="indeterminate" aria-label={progress} />
        )}
      </IonToolbar>
    </IonHeader>
  );
}
