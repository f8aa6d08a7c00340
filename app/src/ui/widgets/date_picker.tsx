import { IonModal } from '@ionic/react';
import { format, parseISO, startOfDay } from 'date-fns';
import { useRef } from 'react';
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
 * Ionic's calendar marks the chosen day's button with aria-selected, a state that buttons do not
 * have, so screen readers say nothing of it. Each day button that carries it says that it is
 * pressed instead, for as long as the calendar is shown. Returns the function that stops it.
 */
export function markChosenDayPressed(calendar: Element | null): () => void {
  const root = calendar?.shadowRoot;
  if (!root) return () => undefined;
  const mark = () => {
    for (const day of root.querySelectorAll('button[aria-selected]')) {
      day.setAttribute('aria-pressed', day.getAttribute('aria-selected') ?? 'false');
      day.removeAttribute('aria-selected');
    }
    for (const day of root.querySelectorAll('button.calendar-day[aria-pressed]:not(.calendar-day-active)')) {
      day.setAttribute('aria-pressed', 'false');
    }
  };
  mark();
  const observer = new MutationObserver(mark);
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-selected', 'class'],
  });
  return () => observer.disconnect();
}

/**
 * A calendar in a dialog, in English whatever the app's language, with Cancel and OK. OK hands
 * back the chosen day at midnight; Cancel and a tap outside hand back nothing.
 */
export function DatePickerDialog({
  id,
  label,
  isOpen,
  value,
  bounds,
  onPicked,
  onClosed,
}: {
  id: string;
  /** Names the dialog: the date it chooses. */
  label: string;
  isOpen: boolean;
  value: Date;
  bounds: DateBounds;
  onPicked: (day: Date) => void;
  onClosed: () => void;
}) {
  const unmark = useRef<() => void>(() => undefined);
  return (
    <IonModal
      id={id}
      className="date-picker-dialog"
      isOpen={isOpen}
      aria-label={label}
      onDidPresent={(e) => {
        unmark.current = markChosenDayPressed((e.target as HTMLElement).querySelector('ion-datetime'));
      }}
      onDidDismiss={() => {
        unmark.current();
        onClosed();
      }}
    >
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
