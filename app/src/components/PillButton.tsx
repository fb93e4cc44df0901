import type { ReactElement, ReactNode } from 'react';
import './PillButton.css';

/** The wide round-ended gradient button of the sign-in screens. */
export function PillButton({
  className,
  disabled,
  onClick,
  children,
}: {
  className: string;
  disabled?: boolean;
  onClick(): void;
  children: ReactNode;
}): ReactElement {
  return (
    <button type="button" className={`pill-button gradient-fill ${className}`} disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}
