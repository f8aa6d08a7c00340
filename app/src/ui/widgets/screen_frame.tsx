import { IonContent, IonFooter, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { TitleBar } from './title_bar';

/** A screen opened on top of another: title bar with a back arrow, a scrolling body, an optional footer. */
export function ScreenFrame({
  id,
  title,
  onBack,
  actions,
  footer,
  children,
}: {
  id: string;
  title: ReactNode;
  onBack?: () => void;
  actions?: ReactNode;
  footer?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <IonPage id={id}>
      <TitleBar title={title} onBack={onBack}>
        {actions}
      </TitleBar>
      <IonContent>{children}</IonContent>
      {footer && <IonFooter>{footer}</IonFooter>}
    </IonPage>
  );
}
