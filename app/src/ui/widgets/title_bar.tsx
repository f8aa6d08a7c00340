import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, Palette } from './cus_color';

const toolbarStyle = {
  '--background': cssColor(Palette.main_color_zandrel),
  '--color': '#ffffff',
} as CSSProperties;

/** A title bar on the brand colour, with an optional back arrow and action buttons. */
export function TitleBar({
  title,
  onBack,
  backLabel = 'Back',
  children,
}: {
  title: ReactNode;
  onBack?: () => void;
  backLabel?: string;
  children?: ReactNode;
}) {
  return (
    <IonHeader className="title-bar">
      <IonToolbar style={toolbarStyle}>
        {onBack && (
          <IonButtons slot="start">
            <IonButton onClick={onBack} aria-label={backLabel}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>
          <span className="title-bar-text">{title}</span>
        </IonTitle>
        {children && <IonButtons slot="end">{children}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
