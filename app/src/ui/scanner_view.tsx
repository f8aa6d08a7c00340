import { IonIcon, IonSpinner } from '@ionic/react';
import type { TFunction } from 'i18next';
import { close as closeIcon } from 'ionicons/icons';
import { useEffect, useEffectEvent, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { barcodeScanner, type ScanFailure, type ScannedCode, type ScanSession } from '../platform/barcode';
import { scanTaken } from '../platform/scan_feedback';
import { BackPriority, onBackButton } from './back_button';
import './scanner_view.css';

/** How long a message about the last code stays. */
const MESSAGE_MS = 2500;
/** A code seen again within this time is the same sighting: the camera reports every frame. */
const SAME_SIGHTING_MS = 1500;

export interface ScannerViewProps {
  /**
   * Called once for every new code seen. Returns a short text of what the code gave ("AB1234"),
   * or null when it gave nothing; the camera then stays open for the next code.
   */
  onCode(code: ScannedCode): string | null;
  onClose(): void;
  /** Keeps the camera open after a code was taken; each code is taken once. */
  continuous?: boolean;
  /** When given, the view shows a switch for the continuous mode. */
  onContinuousChange?(on: boolean): void;
}

/**
 * Starts as 'starting' and moves once, to 'scanning' or to the failure that kept the camera from
 * coming up.
 */
type Phase = 'starting' | 'scanning' | ScanFailure;

interface Message {
  /**
   * Grows by one with each message, so two messages with the same text still differ: the second is
   * drawn as a new element and has its own timer.
   */
  id: number;
  text: string;
  kind: 'taken' | 'nothing';
}

function failureText(t: TFunction, failure: ScanFailure): string {
  switch (failure) {
    case 'denied':
      return t('scan_camera_denied');
    case 'unavailable':
      return t('scan_no_camera');
    default:
      return t('scan_camera_failed');
  }
}

/**
 * Hides everything beside `view` in the page from screen readers and from the keyboard (the
 * screen or dialog the camera view covers), as a modal view must; returns the function that
 * shows it again. What was hidden already stays hidden.
 */
function hideWhatLiesBehind(view: Element | null): () => void {
  const hidden: HTMLElement[] = [];
  for (const el of document.body.children) {
    if (el === view || !(el instanceof HTMLElement) || el.inert || el.ariaHidden === 'true') continue;
    el.inert = true;
    el.setAttribute('aria-hidden', 'true');
    hidden.push(el);
  }
  return () => {
    for (const el of hidden) {
      el.inert = false;
      el.removeAttribute('aria-hidden');
    }
  };
}

/**
 * The camera, full screen over the screen that opened it, which stays as it was underneath.
 * Closed by its close button, the back action or Escape; it releases the camera when it goes.
 */
export function ScannerView({ onCode, onClose, continuous = false, onContinuousChange }: ScannerViewProps) {
  const { t } = useTranslation();
  const [scanner] = useState(barcodeScanner);
  const titleId = useId();
  const video = useRef<HTMLVideoElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  const [phase, setPhase] = useState<Phase>('starting');
  const [message, setMessage] = useState<Message | null>(null);
  const [added, setAdded] = useState(0);
  const lastSighting = useRef({ text: '', at: 0 });
  const taken = useRef(new Set<string>());
  const closing = useRef(false);

  const close = useEffectEvent(() => {
    if (closing.current) return;
    closing.current = true;
    onClose();
  });

  const show = (text: string, kind: Message['kind']) => setMessage((m) => ({ id: (m?.id ?? 0) + 1, text, kind }));

  const seen = useEffectEvent((code: ScannedCode) => {
    const now = Date.now();
    const last = lastSighting.current;
    lastSighting.current = { text: code.text, at: now };
    if (closing.current || (code.text === last.text && now - last.at < SAME_SIGHTING_MS)) return;
    if (taken.current.has(code.text)) {
      show(t('scan_already_added'), 'nothing');
      return;
    }
    const gave = onCode(code);
    if (gave === null) {
      show(t('scan_gives_nothing'), 'nothing');
      return;
    }
    taken.current.add(code.text);
    scanTaken();
    if (!continuous) {
      close();
      return;
    }
    setAdded((n) => n + 1);
    show(t('scan_added', { what: gave }), 'taken');
  });

  useEffect(() => {
    let session: ScanSession | undefined;
    let gone = false;
    void scanner
      .start({ video: video.current, onCode: (code) => seen(code) })
      .then((result) => {
        if ('failure' in result) {
          if (!gone) setPhase(result.failure);
        } else if (gone) {
          void result.session.stop();
        } else {
          session = result.session;
          setPhase('scanning');
        }
      })
      .catch((err: unknown) => {
        console.debug('error scanner', err);
        if (!gone) setPhase('failed');
      });
    return () => {
      gone = true;
      void session?.stop();
    };
  }, [scanner]);

  useEffect(() => onBackButton(BackPriority.cameraView, () => close()), []);

  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const uncover = hideWhatLiesBehind(document.getElementById('scanner-view'));
    closeButton.current?.focus();
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      uncover();
      before?.focus();
    };
  }, []);

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage((m) => (m?.id === message.id ? null : m)), MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [message]);

  const failed = phase !== 'starting' && phase !== 'scanning';
  return createPortal(
    <div
      className="scanner-view"
      id="scanner-view"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-preview={scanner.preview}
    >
      {scanner.preview === 'video' && <video ref={video} className="scanner-video" muted playsInline />}
      {!failed && <div className="scanner-window" aria-hidden="true" />}
      <div className="scanner-bar">
        <h2 id={titleId}>{t('scan_code')}</h2>
        <button
          ref={closeButton}
          type="button"
          className="scanner-close"
          aria-label={t('close')}
          onClick={() => close()}
        >
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <div className="scanner-foot">
        {phase === 'starting' && (
          <p className="scanner-note">
            <IonSpinner name="crescent" /> {t('scan_starting')}
          </p>
        )}
        {phase === 'scanning' && <p className="scanner-note">{t('scan_hint')}</p>}
        {failed && (
          <div className="scanner-failure" role="alert">
            <p>{failureText(t, phase)}</p>
            <div className="scanner-failure-actions">
              {phase === 'denied' && scanner.openSettings && (
                <button type="button" onClick={() => void scanner.openSettings?.()}>
                  {t('scan_open_settings')}
                </button>
              )}
              <button type="button" onClick={() => close()}>
                {t('close')}
              </button>
            </div>
          </div>
        )}
        <div className="scanner-message-place" role="status" aria-live="polite">
          {message && (
            <span key={message.id} className={`scanner-message scanner-message-${message.kind}`}>
              {message.text}
            </span>
          )}
        </div>
        {onContinuousChange && !failed && (
          <label className="scanner-continuous">
            <input
              type="checkbox"
              role="switch"
              aria-checked={continuous}
              checked={continuous}
              onChange={(e) => onContinuousChange(e.currentTarget.checked)}
            />
            <span>{t('scan_continuous')}</span>
          </label>
        )}
        {continuous && added > 0 && <p className="scanner-count">{t('scan_count', { count: added })}</p>}
      </div>
    </div>,
    document.body,
  );
}
