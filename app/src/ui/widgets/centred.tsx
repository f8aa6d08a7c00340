import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';

/** A screen's body while it has nothing else to show: a short text in the middle of it. */
export function CentredText({ children }: { children: ReactNode }) {
  return <div className="centred-body">{children}</div>;
}

/** A screen's body while it loads: a progress indicator in the middle of it. */
export function CentredProgress() {
  return (
    <div className="centred-body">
      <IonSpinner name="circular" data-testid="progress" />
    </div>
  );
}
