import { useId, type ReactElement, type ReactNode } from 'react';
import { hintWidth } from '../../../helper/hint_width';
import './account_forms.css';

export interface TextFieldProps {
  /** The hint; it is also the field's accessible name. */
  hint: string;
  value: string;
  onChange: (text: string) => void;
  obscure?: boolean;
  maxLength?: number;
  inputMode?: 'text' | 'email';
  autoComplete?: string;
  /** Drawn at the trailing end inside the field (the code-request button). */
  trailing?: ReactNode;
  /** Shown under the field in the error colour. */
  errorText?: string | null;
  /** A standing rule shown under the field (in place of it while an error is shown). */
  note?: string;
}

/** A single-line field of the account forms: the hint as placeholder and name, an optional button. */
export function TextField({ hint, value, onChange, obscure = false, maxLength, inputMode = 'text', autoComplete = 'off', trailing, errorText, note }: TextFieldProps): ReactElement {
  const errorId = useId();
  const hasError = errorText !== undefined && errorText !== null && errorText !== '';
  const below = hasError ? errorText : note;
  return (
    <div className="account-field">
      <div className={`account-field__row${hasError ? ' account-field__row--error' : ''}`}>
        <input
          className="account-field__input"
          // As wide as the hint, so with large text a trailing button moves under the input.
          style={{ minWidth: `min(100%, ${hintWidth(hint)})` }}
          type={obscure ? 'password' : 'text'}
          inputMode={inputMode}
          placeholder={hint}
          aria-label={hint}
          value={value}
          maxLength={maxLength}
          autoComplete={autoComplete}
          autoCapitalize="off"
          spellCheck={false}
          aria-invalid={hasError || undefined}
          aria-describedby={below ? errorId : undefined}
          onChange={(e) => onChange(e.currentTarget.value)}
        />
        {trailing}
      </div>
      {below && (
        <div id={errorId} className={hasError ? 'account-field__error' : 'account-field__note'}>
          {below}
        </div>
      )}
    </div>
  );
}

/** The small button at the end of a code field; disabled while it may not be pressed. */
export function CodeButton({ label, enabled, onPress }: { label: string; enabled: boolean; onPress: () => void }): ReactElement {
  return (
    <button type="button" className="raised-button account-field__code-button" disabled={!enabled} onClick={onPress}>
      {label}
    </button>
  );
}
