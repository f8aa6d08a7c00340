import { IonButton, IonInput } from '@ionic/react';
import { type ComponentProps, type ReactNode, useLayoutEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import type { FieldProps } from './ui/outlined_field';
import { ScreenFrame } from './ui/widgets/screen_frame';
import './ui/outlined_field.css';

type InputProps = ComponentProps<typeof IonInput>;

/**
 * One text field of the account forms: a floating label over an outlined box, a hint while it is
 * empty and focused, and the validator's message under it once the form was checked.
 */
export function AccountField({
  id,
  label,
  hint,
  value,
  onChange,
  error,
  type = 'text',
  inputmode,
  onEnter,
  children,
}: Omit<FieldProps, 'label'> & {
  /** Without one, the hint names the field. */
  label?: string;
  type?: InputProps['type'];
  inputmode?: InputProps['inputmode'];
}) {
  // The field's element keeps the key handler it was first given, so the handler reads the
  // latest one from here.
  const enter = useRef(onEnter);
  useLayoutEffect(() => {
    enter.current = onEnter;
  }, [onEnter]);
  return (
    <IonInput
      id={id}
      className={`account-field${error ? ' ion-invalid ion-touched' : ''}`}
      label={label}
      labelPlacement={label ? 'floating' : undefined}
      aria-label={label ? undefined : hint}
      fill="outline"
      placeholder={hint}
      type={type}
      inputmode={inputmode}
      value={value}
      errorText={error}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' || !enter.current) return;
        // The last key typed may not have reached the form yet: the field's text goes first.
        const typed = e.target instanceof HTMLInputElement ? e.target.value : value;
        flushSync(() => onChange(typed));
        enter.current();
      }}
    >
      {children}
    </IonInput>
  );
}

/**
 * The frame of the two account screens opened from the login screen: title bar, heading, the
 * fields, and the one button that sends. An error the send passes on goes to the debug log.
 */
export function AccountScreen({
  id,
  title,
  button,
  onSend,
  onBack,
  children,
}: {
  id: string;
  title: string;
  button: string;
  onSend: () => Promise<void>;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <ScreenFrame id={id} title={title} onBack={onBack}>
      <div className="account-form">
        <h2 className="account-heading">{title}</h2>
        {children}
        <IonButton
          className="orange-button account-button"
          expand="block"
          shape="round"
          onClick={() => void onSend().catch((err: unknown) => console.debug(`error ${String(err)}`))}
        >
          {button}
        </IonButton>
      </div>
    </ScreenFrame>
  );
}
