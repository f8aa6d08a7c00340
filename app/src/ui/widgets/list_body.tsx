import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import './list_body.css';

/** A centred progress indicator. */
export function Progress({ className = 'list-centre' }: { className?: string }) {
  const { t } = useTranslation();
  return (
    <div className={className}>
      <IonSpinner name="circular" aria-label={t('loading')} />
    </div>
  );
}

/** The body of a loaded list: progress while it loads, "empty" when it holds nothing, else the list. */
export function ListBody({ loading, empty, children }: { loading: boolean; empty: boolean; children: ReactNode }) {
  const { t } = useTranslation();
  if (loading) return <Progress />;
  if (empty) return <div className="list-centre">{t('empty')}</div>;
  return <div className="doc-list">{children}</div>;
}

/** One card of a document list: the whole card is one button. */
export function DocCard({ onOpen, children }: { onOpen: () => void; children: ReactNode }) {
  return (
    <button type="button" className="doc-card" onClick={onOpen}>
      {children}
    </button>
  );
}
