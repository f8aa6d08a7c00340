import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';

/** A page of the main screen: its own title bar over a scrolling body. */
export function PageFrame({ id, header, children }: { id?: string; header: ReactNode; children?: ReactNode }) {
  return (
    <div className="home-page-frame" id={id}>
      {header}
      <IonContent className="home-page-content">{children}</IonContent>
    </div>
  );
}
