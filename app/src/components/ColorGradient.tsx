import type { ReactElement } from 'react';

/** The gold-to-brown box behind every app bar. */
export function ColorGradient(): ReactElement {
  return <div className="app-gradient" aria-hidden="true" />;
}
