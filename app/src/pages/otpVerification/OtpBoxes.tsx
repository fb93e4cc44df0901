// The four-box PIN entry: one native input (numeric keyboard, one-time-code autofill) lies
// over four boxes that show its characters. The caret always stays at the end, so the boxes
// cannot be edited one by one, and pasting is refused.
import { useRef, useState } from 'react';
import type { ReactElement } from 'react';
import './OtpBoxes.css';
import { signInTexts } from '../../texts';

const OTP_LENGTH = 4;

export function OtpBoxes({ value, onChange }: { value: string; onChange(otp: string): void }): ReactElement {
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const current = Math.min(value.length, OTP_LENGTH - 1);

  const keepCaretAtEnd = (): void => {
    const field = input.current;
    if (field && (field.selectionStart !== field.value.length || field.selectionEnd !== field.value.length)) {
      field.setSelectionRange(field.value.length, field.value.length);
    }
  };

  return (
    <div className="otp-boxes" onClick={() => input.current?.focus()}>
      {Array.from({ length: OTP_LENGTH }, (_, index) => (
        <div
          key={index}
          className={`otp-box${focused && index === current ? ' otp-box-current' : ''}`}
          data-testid={`otp-box-${index}`}
          aria-hidden="true"
        >
          {value[index] !== undefined && (
            <span key={`${index}-${value[index]}`} className="otp-digit">
              {value[index]}
            </span>
          )}
        </div>
      ))}
      <input
        ref={input}
        className="otp-native"
        aria-label={signInTexts.otpLabel}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={OTP_LENGTH}
        value={value}
        onChange={(event) => onChange(event.target.value.slice(0, OTP_LENGTH))}
        onSelect={keepCaretAtEnd}
        onPaste={(event) => event.preventDefault()}
        onDrop={(event) => event.preventDefault()}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </div>
  );
}
