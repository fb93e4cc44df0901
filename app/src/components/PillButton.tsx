import type { ReactElement, ReactNode } from 'react';
import './PillButton.css';

/** The wide round-ended gradient button of the sign-in screens. */
export function PillButton({
  className,
  onClick,
  children,
}: {
  className: string;
  onClick(): void;
  children: ReactNode;
}): ReactElement {
  return (
    <button type="button" className={`pill-button gradient-fill ${className}`} onClick={onClick}>
      {children}
    </button>
  );
}
