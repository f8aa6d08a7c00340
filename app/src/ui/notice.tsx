import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { onScreenChange, shownScreen } from './shown_screen';
import { Store, useStore } from './store';

/**
 * A message of the app itself that stays until the agent closes it: the number of an order just
 * sent, an order of the outbox that went. It lies above every screen and dialog, under the title
 * bar, where it covers no button of a screen's own, and it stays on the main screen that follows
 * (an order's success leads there); the agent opening another screen on top has read it.
 */
export interface Notice {
  text: string;
  /** A button beside the text, such as opening the order. */
  action?: { label: string; run: () => void };
}

interface ShownNotice extends Notice {
  id: number;
  /** The screen it was shown on. */
  screen: string;
}

const current = new Store<ShownNotice | null>(null);
let nextId = 1;

/** Shows a notice in place of the one shown; resolves nothing, the agent closes it. */
export function showNotice(notice: Notice): void {
  current.set({ ...notice, id: nextId++, screen: shownScreen.get() });
}

/** A screen opened on top of another has the number of its opening at the end of its path. */
const isOnTop = (screen: string) => /\/\d+$/.test(screen);

onScreenChange((screen) => {
  const notice = current.get();
  if (notice && isOnTop(screen) && screen !== notice.screen) current.set(null);
});

/** Takes the notice down (the agent's close, and tests). */
export function closeNotice(): void {
  current.set(null);
}

export function NoticeHost() {
  const { t } = useTranslation();
  const notice = useStore(current);
  if (!notice) return null;
  return (
    <div className="app-notice" role="status" data-testid="notice" key={notice.id}>
      <span className="app-notice-text">{notice.text}</span>
      {notice.action && (
        <button
          type="button"
          className="app-notice-action"
          onClick={() => {
            closeNotice();
            notice.action?.run();
          }}
        >
          {notice.action.label}
        </button>
      )}
      <button type="button" className="app-notice-close" aria-label={t('close')} onClick={closeNotice}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
