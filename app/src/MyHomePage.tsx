import { IonIcon, IonPage } from '@ionic/react';
import { analytics, calendar, cart, newspaper } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { OrderSecondType } from './order/screens/order_list';
import { invoicePage } from './page/InvoicePage';
import { NewsPage } from './page/NewsPage';
import { obmPage } from './page/ObmPage';
import { statementPage } from './page/StatementPage';
import { pushService } from './platform/push';
import { FirebaseMessageCustom } from './res/firebase_messaging_sub_function';
import { animatePage, type PageAnimation } from './ui/page_controller';

/** The five pages of the main screen, in order, with their navigation items. */
export const HOME_PAGES = [
  { id: 'obm', label: 'obm', icon: cart, Page: obmPage },
  { id: 'basket', label: 'order_iarm', icon: cart, Page: OrderSecondType },
  { id: 'news', label: 'newsfeed', icon: newspaper, Page: NewsPage },
  { id: 'statement', label: 'statement', icon: calendar, Page: statementPage },
  { id: 'invoice', label: 'invoice', icon: analytics, Page: invoicePage },
] as const;

const PAGE_CHANGE_MS = 100;

/**
 * The main screen: five pages in a page view that only the bottom navigation moves (no swiping),
 * each page kept alive while another is shown. It also shows push messages while it exists.
 */
export function MyHomePage() {
  const { t } = useTranslation();
  const [selectedIndex, setSelectedIndex] = useState(0);
  // A page is built the first time it is shown or passed, and then kept.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const build = useCallback((from: number, to: number) => {
    setBuilt((done) => {
      const lo = Math.min(from, to);
      const hi = Math.max(from, to);
      if ([...Array(hi - lo + 1).keys()].every((k) => done.has(lo + k))) return done;
      const next = new Set(done);
      for (let i = lo; i <= hi; i++) next.add(i);
      return next;
    });
  }, []);
  const [, setPushToken] = useState<string | null>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const position = useRef(0);
  const animation = useRef<PageAnimation | undefined>(undefined);

  const moveTrack = useCallback((p: number) => {
    position.current = p;
    if (trackRef.current) trackRef.current.style.transform = `translateX(${-p * 20}%)`;
  }, []);

  const pageChanged = useCallback(
    (index: number) => {
      setSelectedIndex(index);
      build(index, index);
    },
    [build],
  );

  const bottomTapped = useCallback(
    (index: number) => {
      setSelectedIndex(index);
      build(Math.round(position.current), index);
      if (Math.round(position.current) === index && !animation.current) return;
      animation.current?.cancel();
      animation.current = animatePage(position.current, index, PAGE_CHANGE_MS, moveTrack, pageChanged);
      // Once it has run its course the handle is dropped.
      setTimeout(() => {
        animation.current = undefined;
      }, PAGE_CHANGE_MS + 50);
    },
    [moveTrack, pageChanged, build],
  );

  const setToken = useCallback((token: string) => {
    // Registering the token with the agent server is the notification switch's job.
    setPushToken(token);
  }, []);

  useEffect(() => {
    const push = pushService();
    let alive = true;
    void push.getInitialMessage().then((message) => {
      if (alive && message) FirebaseMessageCustom.showFirebaseMessageAlertDialog(message);
    });
    const offMessage = push.onForegroundMessage((message) => {
      if (alive) void FirebaseMessageCustom.showIncomingNotification(message);
    });
    void push.getToken().then((token) => {
      if (alive && token) setToken(token);
    });
    const offToken = push.onTokenRefresh((token) => {
      if (alive) setToken(token);
    });
    return () => {
      alive = false;
      offMessage();
      offToken();
      animation.current?.cancel();
    };
  }, [setToken]);

  return (
    <IonPage id="home-page">
      <div className="page-view" data-testid="page-view">
        <div className="page-view-track" ref={trackRef}>
          {HOME_PAGES.map(({ id, Page }, i) => (
            <section
              key={id}
              className="page-view-page"
              data-page-index={i}
              aria-hidden={i !== selectedIndex}
              inert={i !== selectedIndex}
            >
              {built.has(i) && <Page />}
            </section>
          ))}
        </div>
      </div>
      <nav className="bottom-nav" aria-label="Main">
        {HOME_PAGES.map(({ id, label, icon }, i) => (
          <button
            key={id}
            type="button"
            className={`bottom-nav-item${i === selectedIndex ? ' selected' : ''}`}
            aria-current={i === selectedIndex ? 'page' : undefined}
            data-nav-index={i}
            onClick={() => bottomTapped(i)}
          >
            <IonIcon icon={icon} aria-hidden="true" />
            <span>{t(label)}</span>
          </button>
        ))}
      </nav>
    </IonPage>
  );
}
