import { IonButton, IonModal } from '@ionic/react';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { tidyUp } from './tidy_up';
import './tidy_dialog.css';

export interface TidyDialogProps {
  /** The text to tidy; the dialog is open while it is not null. */
  pasted: string | null;
  /** The agent chose to replace the text with the tidied one. */
  onApply(tidied: string): void;
  /** The dialog went, by a button, the back action or a tap outside. */
  onClose(): void;
}

/** Shows what the tidy-up would make of the text, and what it changed, before anything is replaced. */
export function TidyDialog({ pasted, onApply, onClose }: TidyDialogProps) {
  const { t } = useTranslation();
  const result = useMemo(() => (pasted === null ? null : tidyUp(pasted)), [pasted]);
  const summary = result?.summary;
  return (
    <IonModal
      id="tidy-dialog"
      className="tidy-dialog"
      isOpen={pasted !== null}
      aria-label={t('tidy_title')}
      // As every dialog does, its first button takes focus once it is shown.
      onDidPresent={(e) => {
        const shown = e.target as HTMLElement;
        // A moment after it is reported shown, once Ionic lets focus into it.
        queueMicrotask(() => shown.querySelector<HTMLElement>('.tidy-actions button')?.focus());
      }}
      onDidDismiss={onClose}
    >
      {result && summary && (
        <div className="tidy-dialog-box" role="document">
          <h2 className="tidy-title">{t('tidy_title')}</h2>
          {summary.changed ? (
            <>
              <ul className="tidy-summary">
                <li>{t('tidy_entries', { entries: summary.entries, lines: summary.linesRead })}</li>
                {summary.merged.length > 0 && (
                  <li>
                    {t('tidy_merged', { items: summary.merged.map((m) => `${m.itemCode} (${m.lines})`).join(', ') })}
                  </li>
                )}
                {summary.dropped > 0 && <li>{t('tidy_dropped', { count: summary.dropped })}</li>}
                {summary.unreadable.length > 0 && (
                  <li className="tidy-unreadable">{t('tidy_unreadable', { count: summary.unreadable.length })}</li>
                )}
              </ul>
              <section className="tidy-preview" aria-label={t('tidy_preview')}>
                {result.text}
              </section>
            </>
          ) : (
            <p className="tidy-nothing">{t('tidy_nothing')}</p>
          )}
          <div className="tidy-actions">
            {summary.changed ? (
              <>
                <button type="button" onClick={onClose}>
                  {t('cancel')}
                </button>
                <button
                  type="button"
                  className="tidy-apply"
                  onClick={() => {
                    onApply(result.text);
                    onClose();
                  }}
                >
                  {t('tidy_apply')}
                </button>
              </>
            ) : (
              <button type="button" onClick={onClose}>
                {t('ok')}
              </button>
            )}
          </div>
        </div>
      )}
    </IonModal>
  );
}

/** The one undo of a tidy-up: the text as pasted, offered while the box still holds the tidied text. */
export interface TidyUndo {
  /** Remembers that `tidied` replaced `pasted`. */
  remember(pasted: string, tidied: string): void;
  /** Whether undo is offered for the box's text: once the agent changes it, undoing would lose that. */
  canUndo(current: string): boolean;
  /** The text as pasted, if undo is offered for `current`; the tidy-up is forgotten either way. */
  undo(current: string): string | undefined;
}

export function useTidyUndo(): TidyUndo {
  const [last, setLast] = useState<{ pasted: string; tidied: string } | null>(null);
  return {
    remember: (pasted, tidied) => setLast({ pasted, tidied }),
    canUndo: (current) => last !== null && last.tidied === current,
    undo: (current) => {
      setLast(null);
      return last !== null && last.tidied === current ? last.pasted : undefined;
    },
  };
}

/**
 * The "Tidy" action of a text box: the button, the dialog, and the undo button that restores the
 * text as pasted while the box still shows the tidied text.
 */
export function TidyAction({
  text,
  onTextChange,
  className,
}: {
  text: string;
  onTextChange(next: string): void;
  className?: string;
}) {
  const { t } = useTranslation();
  const [pasted, setPasted] = useState<string | null>(null);
  const undo = useTidyUndo();
  return (
    <>
      <IonButton className={className} fill="outline" onClick={() => setPasted(text)}>
        {t('tidy')}
      </IonButton>
      {undo.canUndo(text) && (
        <IonButton
          className={className}
          fill="clear"
          onClick={() => {
            const before = undo.undo(text);
            if (before !== undefined) onTextChange(before);
          }}
        >
          {t('tidy_undo')}
        </IonButton>
      )}
      <TidyDialog
        pasted={pasted}
        onApply={(tidied) => {
          if (pasted !== null) undo.remember(pasted, tidied);
          onTextChange(tidied);
        }}
        onClose={() => setPasted(null)}
      />
    </>
  );
}
