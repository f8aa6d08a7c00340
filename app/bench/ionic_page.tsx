// What the toolkit alone costs a first screen: the login screen's elements (two outlined fields
// with floating labels and a button on an Ionic page) and the app's base styles, nothing else.
import { IonApp, IonButton, IonContent, IonInput, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

function IonicPage() {
  return (
    <IonApp>
      <IonPage id="ionic-page">
        <IonContent>
          <IonInput id="user" label="User name" labelPlacement="floating" fill="outline" />
          <IonInput id="password" label="Password" labelPlacement="floating" fill="outline" type="password" />
          <IonButton expand="block" shape="round">
            Login
          </IonButton>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<IonicPage />);
