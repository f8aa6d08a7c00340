import { arrowBack, arrowForward, library, reload } from 'ionicons/icons';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { settings } from '../config/settings';
import { pushScreen, Routes } from '../nav/navigator';
import { createWebView, type WebViewController } from '../platform/web_view';
import { usePageShowing } from '../ui/page_showing';
import { showSnackBar } from '../ui/snackbar';
import { PageFrame } from '../ui/widgets/page_frame';
import { TitleBar, TitleBarButton } from '../ui/widgets/title_bar';
import './NewsPage.css';

/** Snack bars of the back and forward controls when there is no step to take. */
export const NO_BACK_HISTORY = 'No back history item';
export const NO_FORWARD_HISTORY = 'No forward history item';

/** The maker's website as the news feed opens it. */
export function newsStartAddress(): string {
  return `${settings.companySiteBase}/`;
}

/** Opens the catalogue on top of the main screen (the name is historical: it is the catalogue). */
export function navigateToMyOrderHistoryPage(): void {
  void pushScreen(Routes.catalogue);
}

/**
 * The news feed's state: the web view of the page and the hand-over of its controller to the
 * controls, which have none until the web view exists. Each build of the page (shown again after
 * another page, the language changed) takes the web view down and shows a new one at the start
 * address, so the feed keeps no place in the site; the controls then wait for the new one.
 */
function useRecommendPageState(host: RefObject<HTMLDivElement | null>, build: { showing: number; language: string }) {
  const [controller, setController] = useState<WebViewController | null>(null);
  const { showing, language } = build;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new showing or language is a new build, with a web view of its own
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const start = newsStartAddress();
    // Links within the site itself are refused; the start load is the page's own.
    const webView = createWebView(element, { startAddress: start, refusedPrefix: start });
    let live = true;
    webView.ready.then(
      (c) => {
        if (live) setController(c);
      },
      (err: unknown) => console.debug('error ', err instanceof Error ? err.message : err),
    );
    return () => {
      live = false;
      setController(null);
      webView.dispose();
    };
  }, [host, showing, language]);
  return { controller };
}

/** The controls of the news feed's title bar: catalogue, back, forward, reload. */
export function NavigationControls({ controller }: { controller: WebViewController | null }) {
  const { t } = useTranslation();
  const step = async (can: () => Promise<boolean>, go: () => Promise<void>, nothing: string) => {
    if (await can()) await go();
    else showSnackBar(nothing);
  };
  const act = (action: (c: WebViewController) => Promise<void>) => () => {
    if (!controller) return;
    action(controller).catch((err: unknown) => console.debug('error ', err instanceof Error ? err.message : err));
  };
  return (
    <>
      <TitleBarButton label={t('cataloge')} icon={library} onClick={navigateToMyOrderHistoryPage} />
      <TitleBarButton
        label={t('go_back')}
        icon={arrowBack}
        disabled={!controller}
        onClick={act((c) =>
          step(
            () => c.canGoBack(),
            () => c.goBack(),
            NO_BACK_HISTORY,
          ),
        )}
      />
      <TitleBarButton
        label={t('go_forward')}
        icon={arrowForward}
        disabled={!controller}
        onClick={act((c) =>
          step(
            () => c.canGoForward(),
            () => c.goForward(),
            NO_FORWARD_HISTORY,
          ),
        )}
      />
      <TitleBarButton label={t('reload')} icon={reload} disabled={!controller} onClick={act((c) => c.reload())} />
    </>
  );
}

/** The news feed: the maker's website in a web view, with its controls in the title bar. */
export function NewsPage() {
  const { t, i18n } = useTranslation();
  const host = useRef<HTMLDivElement>(null);
  const { controller } = useRecommendPageState(host, { showing: usePageShowing(), language: i18n.language });
  return (
    <PageFrame
      id="news-page"
      header={
        <TitleBar title={t('newsfeed')}>
          <NavigationControls controller={controller} />
        </TitleBar>
      }
    >
      <div className="web-view-host" ref={host} data-testid="web-view" />
    </PageFrame>
  );
}
