import { IonPage } from '@ionic/react';
import type { TFunction } from 'i18next';
import { analytics, calendar, cart, newspaper } from 'ionicons/icons';
import { type ComponentType, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useHandOver } from './app_arrival';
import { onDemand } from './nav/lazy';
import { obmPage } from './page/ObmPage';
import { onNetworkStatusChange } from './platform/network';
import { pushService } from './platform/push';
import { FirebaseMessageCustom } from './res/firebase_messaging_sub_function';
import { Icon } from './ui/icon';
import { animatePage, type PageAnimation } from './ui/page_controller';
import { PageShowingProvider } from './ui/page_showing';
import { afterPaint, whenIdle } from './ui/when_idle';
import { PageFrame } from './ui/widgets/page_frame';
import { TitleBar } from './ui/widgets/title_bar';

/** What a page shows while its code loads: its frame, with an empty title bar (and `body`, when it could not be loaded). */
const loadingPage = (body?: ReactNode) => <PageFrame header={<TitleBar title="" />}>{body}</PageFrame>;
const page = (load: () => Promise<ComponentType>) => onDemand(load, loadingPage);

// The first page comes with the main screen; the others load as soon as it is shown.
const OrderSecondType = page(async () => (await import('./order/screens/order_list')).OrderSecondType);
const NewsPage = page(async () => (await import('./page/NewsPage')).NewsPage);
const statementPage = page(async () => (await import('./page/StatementPage')).statementPage);
const invoicePage = page(async () => (await import('./page/InvoicePage')).invoicePage);

/** Loads the code of the pages that do not come with the main screen, so that they draw at once. */
export async function preloadHomePages(): Promise<void> {
  await Promise.all([OrderSecondType, NewsPage, statementPage, invoicePage].map((p) => p.preload()));
}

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
 * Starts opening the basket's database, with the web build's SQLite engine, which the basket page
 * reads as soon as it is built: the main screen asks for it once its first page is up and the
 * page is idle, so that the basket page, built when first shown, does not wait for the engine,
 * and the first page does not wait for it either. A basket tapped sooner opens it itself and
 * waits for it; opening it twice yields the same database.
 */
export function openBasketDatabase(): void {
  void import('./order/database/database_helper')
    .then(({ DatabaseHelper }) => DatabaseHelper().initializeDatabase())
    .then((db) => db.open())
    .catch((err: unknown) => console.debug('error ', err));
}

/**
 * How long after the main screen first appears the kept sends are looked after: those of more
 * than a day ago go, the cut ones are asked about and the outbox is sent.
 */
export const OLD_ATTEMPTS_REMOVAL_DELAY_MS = 3000;

let oldAttemptsRemoved = false;

/**
 * Once per start of the app: removes the kept sends older than 24 hours, then catches up with
 * the sends left open (a cut or crashed send is asked about, the outbox goes). It waits until the
 * main screen has settled: it is housekeeping, and on the web it loads the SQLite engine.
 */
export function removeOldAttemptsOnce(): () => void {
  if (oldAttemptsRemoved) return () => undefined;
  const timer = setTimeout(() => {
    oldAttemptsRemoved = true;
    void import('./order/possibly_sent')
      .then(({ removeOldSendAttempts }) => removeOldSendAttempts())
      .then(() => import('./order/outbox'))
      .then(({ catchUpSends }) => catchUpSends())
      .catch((err: unknown) => console.debug('error ', err));
  }, OLD_ATTEMPTS_REMOVAL_DELAY_MS);
  return () => clearTimeout(timer);
}

/** While the main screen exists: each time the network returns, the sends left open are caught up with. */
export function catchUpWhenOnline(): () => void {
  return onNetworkStatusChange((connected) => {
    if (!connected) return;
    void import('./order/outbox')
      .then(({ catchUpSends }) => catchUpSends())
      .catch((err: unknown) => console.debug('error ', err));
  });
}

// The token is neither kept nor sent from here: registering it with the agent server is the
// notification switch's job. The screen only follows it while it exists.
const setToken = (_token: string) => undefined;

/**
 * The push messages while the main screen is shown: the one the app was opened from, and those
 * that arrive while it is in front.
 */
function usePushMessages(): void {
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
    };
  }, []);
}

/**
 * The main screen's state (`_MyHomePageState`): the page shown, the page view's motion, and the
 * push messages it shows while it exists.
 */
export function useMyHomePageState() {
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
  // How often the agent has come back to each page from another one (see `usePageShowing`).
  const [showings, setShowings] = useState<readonly number[]>(() => HOME_PAGES.map(() => 0));
  // The page the last tap asked for, where the page view is or is going.
  const target = useRef(0);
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
      if (index !== target.current) {
        target.current = index;
        setShowings((counts) => counts.map((n, i) => (i === index ? n + 1 : n)));
      }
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

  // The basket's database with its engine, the largest file of the start, as soon as the first
  // page has been painted: a basket tapped at once then finds it on its way. The other pages'
  // code once the page is idle.
  useEffect(() => afterPaint(openBasketDatabase), []);
  useEffect(() => whenIdle(() => preloadHomePages().catch((err: unknown) => console.debug('error ', err))), []);
  useEffect(removeOldAttemptsOnce, []);
  useEffect(catchUpWhenOnline, []);

  useEffect(() => () => animation.current?.cancel(), []);
  usePushMessages();

  return { selectedIndex, built, showings, trackRef, bottomTapped };
}

type MyHomePageState = ReturnType<typeof useMyHomePageState>;

/**
 * The page view: the five pages side by side on one track, which only the navigation bar moves
 * (no swiping); a page is drawn once it has been shown or passed, and kept.
 */
function buildPageView({ selectedIndex, built, showings, trackRef }: MyHomePageState) {
  return (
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
            {built.has(i) && (
              <PageShowingProvider value={showings[i] ?? 0}>
                <Page />
              </PageShowingProvider>
            )}
          </section>
        ))}
      </div>
    </div>
  );
}

/** The five navigation items in their order, the one of the selected index highlighted. */
function buildBottomNavBarItems({ selectedIndex, bottomTapped }: MyHomePageState, t: TFunction) {
  return HOME_PAGES.map(({ id, label, icon }, i) => (
    <button
      key={id}
      type="button"
      className={`bottom-nav-item${i === selectedIndex ? ' selected' : ''}`}
      aria-current={i === selectedIndex ? 'page' : undefined}
      data-nav-index={i}
      onClick={() => bottomTapped(i)}
    >
      <Icon icon={icon} />
      <span>{t(label)}</span>
    </button>
  ));
}

/**
 * The main screen: five pages in a page view that only the bottom navigation moves (no swiping),
 * each page kept alive while another is shown.
 */
export function MyHomePage() {
  const { t } = useTranslation();
  const state = useMyHomePageState();
  // On a start with a stored login, its picture stands in until this is drawn.
  const page = useRef<HTMLElement>(null);
  useHandOver(page);
  return (
    <IonPage id="home-page" ref={page}>
      {buildPageView(state)}
      <nav className="bottom-nav" aria-label="Main">
        {buildBottomNavBarItems(state, t)}
      </nav>
    </IonPage>
  );
}
