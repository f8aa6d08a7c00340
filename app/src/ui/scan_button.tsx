import { IonButton } from '@ionic/react';
import { barcodeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon } from './icon';
import { ScannerView, type ScannerViewProps } from './scanner_view';

export interface ScanButtonProps extends Pick<ScannerViewProps, 'onCode' | 'continuous' | 'onContinuousChange'> {
  /** Where the button sits inside an Ionic field ("end" beside the text). */
  slot?: string;
  className?: string;
}

/** An icon button that opens the camera view; what a code gives is for the caller's `onCode`. */
export function ScanButton({ slot, className, ...view }: ScanButtonProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonButton
        slot={slot}
        className={`scan-button${className ? ` ${className}` : ''}`}
        fill="clear"
        aria-label={t('scan_code')}
        onClick={() => setOpen(true)}
      >
        <Icon slot="icon-only" icon={barcodeOutline} />
      </IonButton>
      {open && <ScannerView {...view} onClose={() => setOpen(false)} />}
    </>
  );
}
