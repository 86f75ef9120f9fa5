// Plain-DOM controls for the first screen, drawn like Ionic's Material ones: the sign-in form
// paints and takes input before Ionic's code has arrived (it loads behind it, for what follows).
import { useId, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';
import { EyeIcon, EyeOffIcon } from './icons';
import './light.css';

interface FieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'placeholder' | 'className'> {
  label: string;
  icon: ReactNode;
  end?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
}

/** An outlined input with a floating label and a leading icon. */
export function TextField({ label, icon, end, inputRef, id, ...input }: FieldProps) {
  const ownId = useId();
  const inputId = id ?? ownId;
  return (
    <div className={input.disabled ? 'vv-light-field vv-light-field-disabled' : 'vv-light-field'}>
      <span className="vv-light-field-icon">{icon}</span>
      {/* A space as placeholder lets CSS float the label once something is typed. */}
      <input {...input} id={inputId} ref={inputRef} placeholder=" " />
      <label htmlFor={inputId}>{label}</label>
      {end}
    </div>
  );
}

interface PasswordProps extends Omit<FieldProps, 'type' | 'end'> {
  obscured: boolean;
  onToggle: () => void;
}

/** A password input with its eye button. */
export function PasswordTextField({ obscured, onToggle, ...field }: PasswordProps) {
  return (
    <TextField
      {...field}
      type={obscured ? 'password' : 'text'}
      end={
        <button
          type="button"
          className="vv-light-eye"
          aria-label={obscured ? 'Mostra password' : 'Nascondi password'}
          onClick={onToggle}
        >
          {obscured ? <EyeIcon /> : <EyeOffIcon />}
        </button>
      }
    />
  );
}

interface CheckboxProps {
  name?: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
  children: ReactNode;
}

export function Checkbox({ name, checked, disabled, onChange, children }: CheckboxProps) {
  return (
    <label className={disabled ? 'vv-light-check vv-light-check-disabled' : 'vv-light-check'}>
      <input
        type="checkbox"
        name={name}
        checked={checked}
        disabled={disabled}
        onChange={(e) => onChange(e.currentTarget.checked)}
      />
      <span>{children}</span>
    </label>
  );
}
