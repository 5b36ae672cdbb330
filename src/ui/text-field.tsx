// The kit's one-line form field: an optional label above, the platform field in the kit's box, and a
// message line under it.
import { forwardRef, type KeyboardEvent } from 'react';
import { TextField as PlainField, type TextFieldProps as PlainFieldProps, type TextFieldRef } from '../platform/input';
import s from './text-field.module.css';

export interface TextFieldProps extends Omit<PlainFieldProps, 'multiline' | 'rows' | 'style'> {
  /** Shown above the field; it also names the field. */
  label?: string;
  /** A line under the field: red, or green when `messageOk`. */
  message?: string | null;
  messageOk?: boolean;
}

export const TextField = forwardRef<TextFieldRef, TextFieldProps>(function TextField({ label, message, messageOk = false, ...field }, ref) {
  // a field with its own Enter action does not also submit the form around it
  const ownEnter = field.onSubmit
    ? (e: KeyboardEvent) => {
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.preventDefault();
      }
    : undefined;
  const box = (
    <span className={s.box} onKeyDown={ownEnter}>
      <PlainField ref={ref} {...field} />
    </span>
  );
  return (
    <div>
      {label ? (
        <label className={s.label}>
          {label}
          {box}
        </label>
      ) : (
        box
      )}
      {message && (
        <div role="status" className={messageOk ? `${s.message} ${s.ok}` : s.message}>
          {message}
        </div>
      )}
    </div>
  );
});
