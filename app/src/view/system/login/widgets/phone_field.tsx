import { ClearIcon } from '../../../../widgets/icons';
import './phone.css';

interface PhoneFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  maxLength: number;
  masked?: boolean;
  inputMode?: 'tel' | 'numeric' | 'text';
}

/** One line, a hard length limit, and a clear icon while it holds text. */
export function PhoneField({
  value,
  onChange,
  hint,
  maxLength,
  masked,
  inputMode = 'text',
}: PhoneFieldProps) {
  return (
    <div className="phone-field">
      <input
        value={value}
        placeholder={hint}
        maxLength={maxLength}
        type={masked ? 'password' : 'text'}
        inputMode={inputMode}
        autoComplete="off"
        onChange={(e) => onChange(e.target.value.slice(0, maxLength))}
      />
      {value !== '' && (
        <button
          type="button"
          className="phone-clear"
          aria-label="清除"
          onClick={() => onChange('')}
        >
          <ClearIcon size={18} color="#BDBDBD" />
        </button>
      )}
    </div>
  );
}
