import { IonInput } from '@ionic/react';
import type { ComponentProps, ReactNode } from 'react';
import './account_field.css';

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
  children,
}: {
  id: string;
  label?: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /** The validator's message; undefined while the field is valid or unchecked. */
  error?: string;
  type?: InputProps['type'];
  inputmode?: InputProps['inputmode'];
  /** Controls at the field's end, such as the password's eye. */
  children?: ReactNode;
}) {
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
    >
      {children}
    </IonInput>
  );
}
