import { IonPopover } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { type KeyboardEvent, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { settings } from '../config/settings';
import { TitleBarButton } from '../ui/widgets/title_bar';
import { _launchInBrowser } from '../ui/widgets/zandrel_api';
import { _onLogoutButtonPressed } from './logout';
import { pushScreen, Routes } from './navigator';
import type { OrderAgainInto, OrderedAgain } from './route_args';

/** How the menu of one ordering page differs from the other's. */
export interface MenuOptions {
  deletePushToken: boolean;
  /** The page's ordering path, where "Order again" in the order history puts an order. */
  orderAgainInto?: OrderAgainInto;
  /** Called when "Order again" has put an order there. */
  onOrderedAgain?: (again: OrderedAgain) => void;
}

/**
 * Opens the order history on top of the current screen; resolves with what "Order again" did
 * there, when the agent used it.
 */
export async function navi_toOrderHistoryPage(orderAgainInto?: OrderAgainInto): Promise<OrderedAgain | undefined> {
  return pushScreen(Routes.orderHistory, { orderAgainInto });
}

/** The title-bar menu shared by the one-box page and the basket list, by entry value. */
export async function _selectMenu(value: 1 | 2 | 3 | 4 | 5 | 6, options: MenuOptions): Promise<void> {
  switch (value) {
    case 6:
      await pushScreen(Routes.waitingToSend);
      return;
    case 1: {
      const again = await navi_toOrderHistoryPage(options.orderAgainInto);
      if (again) options.onOrderedAgain?.(again);
      return;
    }
    case 2:
      await pushScreen(Routes.settings);
      return;
    case 3:
      await _launchInBrowser(`${settings.agentServerBase}/mobile-help.pdf`);
      return;
    case 4:
      await _launchInBrowser(`${settings.companySiteBase}/contact-us`);
      return;
    case 5:
      await _onLogoutButtonPressed(options);
      return;
  }
}

const ENTRIES = [
  [1, 'my_order'],
  [6, 'waiting_to_send'],
  [2, 'setting'],
  [3, 'help'],
  [4, 'contact_us'],
  [5, 'logout'],
] as const;

/** What the outbox holds for the agent: orders that wait, and orders it shows (those sent today too). */
export interface OutboxShown {
  waiting: number;
  shown: number;
}

/** Moves focus among a menu's entries with the arrow keys, Home and End, as menus do. */
function moveInMenu(event: KeyboardEvent<HTMLDivElement>) {
  const entries = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')];
  const at = entries.indexOf(document.activeElement as HTMLElement);
  const to = {
    ArrowDown: (at + 1) % entries.length,
    ArrowUp: (at - 1 + entries.length) % entries.length,
    Home: 0,
    End: entries.length - 1,
  }[event.key];
  if (to === undefined) return;
  event.preventDefault();
  entries[to]?.focus();
}

/**
 * The menu button with its five entries, and "Waiting to send" after the first while the outbox
 * shows any order, with the count of those that wait on it and on the button. The entries form a
 * menu of their own (not a list of items), whose first entry takes focus when it opens; Escape or
 * a tap outside closes it, and focus goes back to the button.
 */
export function AppMenuButton({
  deletePushTokenOnLogout,
  orderAgainInto,
  onOrderedAgain,
  outbox = { waiting: 0, shown: 0 },
}: {
  deletePushTokenOnLogout: boolean;
  orderAgainInto?: OrderAgainInto;
  onOrderedAgain?: (again: OrderedAgain) => void;
  outbox?: OutboxShown;
}) {
  const { t } = useTranslation();
  const [event, setEvent] = useState<Event | undefined>(undefined);
  const id = useId();
  const menu = useRef<HTMLDivElement>(null);
  const choose = (value: (typeof ENTRIES)[number][0]) => {
    setEvent(undefined);
    // A link the platform cannot open fails quietly, as the agent sees nothing for it.
    _selectMenu(value, { deletePushToken: deletePushTokenOnLogout, orderAgainInto, onOrderedAgain }).catch(
      (err: unknown) => console.debug('error ', err),
    );
  };
  return (
    <>
      <span className="app-menu-button">
        <TitleBarButton
          id={id}
          label={t('menu')}
          icon={ellipsisVertical}
          aria-haspopup="menu"
          aria-expanded={event !== undefined}
          onClick={(e) => setEvent(e.nativeEvent)}
        />
        {outbox.waiting > 0 && (
          <span className="app-menu-count" aria-hidden="true" data-testid="menu-waiting-count">
            {outbox.waiting}
          </span>
        )}
      </span>
      <IonPopover
        isOpen={event !== undefined}
        event={event}
        // While open, the popover is the menu's modal frame: a dialog named after it.
        htmlAttributes={event !== undefined ? { role: 'dialog', 'aria-label': t('menu') } : undefined}
        // A moment after it is reported shown, once Ionic lets focus into it.
        onDidPresent={() =>
          queueMicrotask(() => menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus())
        }
        onDidDismiss={() => setEvent(undefined)}
      >
        <div role="menu" aria-label={t('menu')} className="app-menu" ref={menu} onKeyDown={moveInMenu}>
          {ENTRIES.filter(([value]) => value !== 6 || outbox.shown > 0).map(([value, key]) => {
            const count = value === 6 && outbox.waiting > 0 ? outbox.waiting : undefined;
            return (
              <button
                key={value}
                type="button"
                role="menuitem"
                className="plain-button app-menu-entry"
                aria-label={count === undefined ? undefined : `${t(key)} ${count}`}
                onClick={() => choose(value)}
              >
                {t(key)}
                {count !== undefined && <span className="app-menu-entry-count">{count}</span>}
              </button>
            );
          })}
        </div>
      </IonPopover>
    </>
  );
}
