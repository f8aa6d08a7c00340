import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MyHomePage } from './MyHomePage';
import { PrefKeys, SharedPreferences } from './platform/preference_store';

/** The stored login flag; false when absent. */
export async function getLoginStatus(): Promise<boolean> {
  const prefs = await SharedPreferences.getInstance();
  return prefs.getBool(PrefKeys.login) ?? false;
}

export function LoginPage() {
  const { t } = useTranslation();
  const [loggedIn, setLoggedIn] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    void getLoginStatus().then((v) => alive && setLoggedIn(v));
    return () => {
      alive = false;
    };
  }, []);
  if (loggedIn === undefined) {
    return (
      <IonPage id="login-loading">
        <IonContent>
          <IonSpinner />
        </IonContent>
      </IonPage>
    );
  }
  if (loggedIn) return <MyHomePage />;
  return (
    <IonPage id="login-page">
      <IonContent>
        <h1>{t('login')}</h1>
      </IonContent>
    </IonPage>
  );
}
