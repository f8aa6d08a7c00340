import {
  analytics,
  barcodeOutline,
  calendar,
  cart,
  ellipsisVertical,
  informationCircleOutline,
  newspaper,
  send,
} from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon } from './ui/icon';
import 'virtual:ionic-scoped/ion-textarea.css';
import './home_first_frame.css';

/** The labels and icons of the main screen's five navigation items, in their order. */
const NAV_ITEMS = [
  { label: 'obm', icon: cart },
  { label: 'order_iarm', icon: cart },
  { label: 'newsfeed', icon: newspaper },
  { label: 'statement', icon: calendar },
  { label: 'invoice', icon: analytics },
] as const;

// The text box's outline reads this adjustment from its host, as the Ionic element sets it there.
const boxStyle = { '--internal-start-container-adjustment': '0px' } as CSSProperties;

// The classes ion-textarea gives its host and its parts, outlined with a stacked label, so that
// Ionic's own style sheet of that element draws the box.
const TEXTAREA_HOST = 'sc-ion-textarea-md-h md label-floating textarea-fill-outline textarea-label-placement-stacked';
const part = (name: string) => `${name} sc-ion-textarea-md`;

/** A button as the Ionic button draws it: its host, its native element, and the row inside it. */
function FrameButton({ className, children }: { className: string; children: ReactNode }) {
  return (
    <span className={className}>
      <span className="home-frame-button-native">
        <span className="home-frame-button-inner">{children}</span>
      </span>
    </span>
  );
}

/** The orange title bar with the page's title and its two icon buttons (example, menu). */
function FrameTitleBar() {
  return (
    <div className="home-frame-header">
      <div className="home-frame-toolbar">
        <div className="home-frame-toolbar-background" />
        <div className="home-frame-toolbar-container">
          <div className="home-frame-toolbar-content">
            <div className="home-frame-title">
              <div className="home-frame-title-clip">
                <div className="home-frame-title-text">One Box Method</div>
              </div>
            </div>
          </div>
          <div className="home-frame-bar-buttons">
            <FrameButton className="home-frame-bar-button">
              <Icon icon={informationCircleOutline} className="home-frame-bar-icon" />
            </FrameButton>
            <span className="home-frame-menu-button">
              <FrameButton className="home-frame-bar-button">
                <Icon icon={ellipsisVertical} className="home-frame-bar-icon" />
              </FrameButton>
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The empty one-box text box, as ion-textarea renders it: outline, notch, floating label. */
function FrameTextBox({ label }: { label: string }) {
  return (
    <div className={`home-frame-box ${TEXTAREA_HOST} sc-ion-textarea-md`} style={boxStyle}>
      <div className={part('textarea-wrapper')}>
        <div className={part('textarea-outline-container')}>
          <div className={part('textarea-outline-start')} />
          <div className={part('textarea-outline-notch')}>
            <div className={part('notch-spacer')}>{label}</div>
          </div>
          <div className={part('textarea-outline-end')} />
        </div>
        <div className={`${part('textarea-start')} sc-ion-textarea-md-s`} />
        <div className={part('textarea-control')}>
          <div className={part('label-text-wrapper')}>
            <div className={part('label-text')}>{label}</div>
          </div>
          <div className={part('native-wrapper')}>
            <div className={`${part('native-textarea')} home-frame-box-text`} />
          </div>
        </div>
        <div className={`${part('textarea-end')} sc-ion-textarea-md-s`} />
      </div>
    </div>
  );
}

/** The one-box page before anything is typed or checked. */
function FrameOneBoxBody() {
  const { t } = useTranslation();
  return (
    <div className="home-frame-content">
      <div className="home-frame-body">
        <div className="home-frame-text-field">
          <FrameTextBox label={t('itemcode_perline')} />
          <FrameButton className="home-frame-button home-frame-scan">
            <Icon icon={barcodeOutline} className="home-frame-scan-icon" />
          </FrameButton>
        </div>
        <div className="home-frame-tools">
          <FrameButton className="home-frame-button home-frame-outline">{t('tidy')}</FrameButton>
        </div>
        <div className="home-frame-row">
          <div className="home-frame-heading">{t('status')}</div>
          <FrameButton className="home-frame-button home-frame-solid">
            {t('check')}
            <Icon icon={send} className="home-frame-end-icon" />
          </FrameButton>
        </div>
        <p className="home-frame-no-result">{t('no_result')}</p>
      </div>
    </div>
  );
}

/** The bottom navigation's five items, the first one selected. */
function FrameBottomNav() {
  const { t } = useTranslation();
  return (
    <div className="home-frame-nav">
      {NAV_ITEMS.map(({ label, icon }, i) => (
        <span key={label} className={`home-frame-nav-item${i === 0 ? ' home-frame-nav-selected' : ''}`}>
          <Icon icon={icon} />
          <span className="home-frame-nav-label">{t(label)}</span>
        </span>
      ))}
    </div>
  );
}

/**
 * A picture of the main screen's first page as it first appears on a start with a stored login:
 * the title bar, the empty one-box page and the bottom navigation, drawn from plain elements so
 * that it paints before any of Ionic's code has arrived, and looks exactly like the real screen
 * that replaces it. It is only a picture: hidden from screen readers, out of reach of taps and
 * focus, and with no id or class of the real screen, so that nothing looking for the real one
 * finds it.
 */
export function HomeFirstFrame() {
  return (
    <div className="home-frame" aria-hidden="true" inert>
      <div className="home-frame-page">
        <FrameTitleBar />
        <FrameOneBoxBody />
      </div>
      <FrameBottomNav />
    </div>
  );
}
