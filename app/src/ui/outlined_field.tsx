import { type ReactNode, useState } from 'react';
import 'virtual:ionic-scoped/ion-input.css';
import './outlined_field.css';

/** How the field's text is typed: as Ionic's field takes it. */
type FieldType = 'text' | 'password' | 'email' | 'tel';

/** What an outlined field of a form is given, whichever draws it. */
export interface FieldProps {
  id: string;
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /** The validator's message; undefined while the field is valid or unchecked. */
  error?: string;
  /** What the Enter key does in the field, as the form's button does. */
  onEnter?: () => void;
  /** Controls at the field's end, such as the password's eye. */
  children?: ReactNode;
}

/**
 * An outlined text field with a floating label, drawn from plain elements with Ionic's own field
 * markup and style sheet, so that it looks exactly like the Ionic field but needs nothing of
 * Ionic's runtime: the first screen draws it before that runtime has arrived. A hint shows while it
 * is empty and focused, the validator's message under it once the form was checked.
 */
export function OutlinedField({
  id,
  label,
  hint,
  value,
  onChange,
  error,
  type = 'text',
  onEnter,
  children,
}: FieldProps & { type?: FieldType }) {
  const [focused, setFocused] = useState(false);
  const inputId = `${id}-input`;
  const labelId = `${id}-label`;
  const errorId = `${id}-error`;
  const states = [
    focused && 'has-focus',
    (focused || value !== '') && 'label-floating',
    value !== '' && 'has-value',
    error && 'ion-invalid ion-touched',
  ].filter(Boolean);
  const scoped = (name: string) => `${name} sc-ion-input-md`;
  return (
    <div
      id={id}
      className={[
        'account-field sc-ion-input-md-h md input-fill-outline input-label-placement-floating sc-ion-input-md',
        ...states,
      ].join(' ')}
      style={{ '--internal-start-container-adjustment': '0px' } as React.CSSProperties}
    >
      <label className={scoped('input-wrapper')} htmlFor={inputId}>
        <div className={scoped('input-outline-container')}>
          <div className={scoped('input-outline-start')} />
          <div className={scoped('input-outline-notch')}>
            <div className={scoped('notch-spacer')} aria-hidden="true">
              {label}
            </div>
          </div>
          <div className={scoped('input-outline-end')} />
        </div>
        <div className={scoped('input-start sc-ion-input-md-s')} />
        <div className={scoped('input-control')}>
          <div className={scoped('label-text-wrapper')} aria-hidden="true">
            <div className={scoped('label-text')} id={labelId}>
              {label}
            </div>
          </div>
          <div className={scoped('native-wrapper')}>
            <input
              className={scoped('native-input')}
              id={inputId}
              name={inputId}
              type={type}
              value={value}
              placeholder={hint}
              autoCapitalize="off"
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              aria-labelledby={labelId}
              aria-describedby={error ? errorId : undefined}
              aria-invalid={error ? true : undefined}
              onChange={(e) => onChange(e.target.value)}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' && onEnter) onEnter();
              }}
            />
          </div>
        </div>
        <div className={scoped('input-end sc-ion-input-md-s')}>{children}</div>
      </label>
      {error && (
        <div className={scoped('input-bottom')}>
          <div className={scoped('helper-text')} aria-live="polite" />
          <div id={errorId} className={scoped('error-text')} role="alert">
            {error}
          </div>
        </div>
      )}
    </div>
  );
}
