import { useId } from 'react';

export interface FormFieldProps {
  label: string;
  value: string;
  /** Gets the input too, so that a field can place the cursor itself. */
  onChange: (value: string, input: HTMLInputElement) => void;
  inputMode: 'numeric' | 'text';
  /** Fixed text in front of what is typed, such as "Rp ". */
  prefix?: string;
  placeholder?: string;
  /** Drawn as "•". */
  hidden?: boolean;
  /** At most this many characters, counted under the field. */
  maxLength?: number;
}

/**
 * A labelled one-line field of the money screens. Nothing is corrected as it is typed: no
 * capitals, dashes or quotes put in by the keyboard.
 */
export function FormField({
  label,
  value,
  onChange,
  inputMode,
  prefix,
  placeholder,
  hidden = false,
  maxLength,
}: FormFieldProps) {
  const id = useId();
  return (
    <div className="form-field">
      <label htmlFor={id}>{label}</label>
      <div className="form-field-box">
        {prefix !== undefined && (
          <span className="form-field-prefix" aria-hidden="true">
            {prefix}
          </span>
        )}
        <input
          id={id}
          type={hidden ? 'password' : 'text'}
          inputMode={inputMode}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder={placeholder}
          maxLength={maxLength}
          value={value}
          onChange={(event) => onChange(event.target.value, event.target)}
        />
      </div>
      {maxLength !== undefined && (
        <div className="form-field-counter" aria-hidden="true">
          {`${value.length}/${maxLength}`}
        </div>
      )}
    </div>
  );
}
