import { IonModal } from '@ionic/react';
import { format, parseISO, startOfDay } from 'date-fns';
import { IonDatetime } from '../ionic/datetime';
import './date_picker.css';

const ISO_DAY = 'yyyy-MM-dd';

export interface DateBounds {
  /** The earliest selectable day. */
  first: Date;
  /** The latest selectable day. */
  last: Date;
}

/**
 * A calendar in a dialog, in English whatever the app's language, with Cancel and OK. OK hands
 * back the chosen day at midnight; Cancel and a tap outside hand back nothing.
 */
export function DatePickerDialog({
  id,
  isOpen,
  value,
  bounds,
  onPicked,
  onClosed,
}: {
  id: string;
  isOpen: boolean;
  value: Date;
  bounds: DateBounds;
  onPicked: (day: Date) => void;
  onClosed: () => void;
}) {
  return (
    <IonModal id={id} className="date-picker-dialog" isOpen={isOpen} onDidDismiss={onClosed}>
      <IonDatetime
        presentation="date"
        locale="en-US"
        min={format(bounds.first, ISO_DAY)}
        max={format(bounds.last, ISO_DAY)}
        value={format(value, ISO_DAY)}
        showDefaultButtons
        cancelText="Cancel"
        doneText="OK"
        onIonChange={(e) => {
          const picked = e.detail.value;
          if (typeof picked === 'string') onPicked(startOfDay(parseISO(picked)));
        }}
      />
    </IonModal>
  );
}
