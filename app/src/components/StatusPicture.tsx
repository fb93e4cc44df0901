import type { ReactElement } from 'react';
import { commonTexts } from '../texts';
import './StatusPicture.css';

const GOLD = '#EEC567';
const BROWN = '#B17B26';

/** An open, empty box. Drawn inline, so it is there offline from the very first start. */
function EmptyBox(): ReactElement {
  return (
    <svg className="status-picture" viewBox="170 110 460 380" aria-hidden="true" focusable="false">
      <ellipse cx="400" cy="440" rx="230" ry="28" fill="#1c1710" />
      <g stroke={GOLD} strokeWidth="8" strokeLinejoin="round" fill="none">
        <path d="M250 250 L400 200 L550 250 L550 420 L400 470 L250 420 Z" fill="#1a140c" />
        <path d="M250 250 L400 300 L550 250" />
        <path d="M400 300 V470" />
        <path d="M250 250 L200 320 L350 370 L400 300" fill="#2a1f10" />
        <path d="M550 250 L600 320 L450 370 L400 300" fill="#2a1f10" />
      </g>
      <g fill={BROWN}>
        <circle cx="360" cy="395" r="9" />
        <circle cx="440" cy="395" r="9" />
      </g>
      <path d="M370 425 Q400 440 430 425" stroke={BROWN} strokeWidth="7" fill="none" strokeLinecap="round" />
      <g fill={GOLD} opacity="0.8">
        <circle cx="300" cy="150" r="7" />
        <circle cx="520" cy="130" r="5" />
        <circle cx="600" cy="190" r="8" />
      </g>
    </svg>
  );
}

/** A plug pulled from its socket. */
function PulledPlug(): ReactElement {
  return (
    <svg className="status-picture" viewBox="120 140 560 240" aria-hidden="true" focusable="false">
      <g stroke={GOLD} strokeWidth="10" strokeLinecap="round" strokeLinejoin="round" fill="none">
        <path d="M140 300 H300" />
        <rect x="300" y="250" width="70" height="100" rx="14" fill="#1a140c" />
        <path d="M370 275 H405 M370 325 H405" />
        <path d="M660 300 H520" />
        <rect x="450" y="250" width="70" height="100" rx="14" fill="#1a140c" />
      </g>
      <g stroke={BROWN} strokeWidth="8" strokeLinecap="round">
        <path d="M420 200 L435 170" />
        <path d="M455 215 L485 195" />
        <path d="M385 205 L370 175" />
      </g>
    </svg>
  );
}

interface StatusPictureProps {
  /** empty: the answer had nothing to list; failed: no usable answer came. */
  readonly kind: 'empty' | 'failed';
  /** The words under the picture, as page text (the picture itself holds none). */
  readonly title: string;
  /** A second, smaller line. */
  readonly text?: string;
  /** Given where the fetch failed: a "Try again" button runs it again. */
  readonly onTryAgain?: () => void;
}

/** What a screen shows in place of its data: none came, or the fetch failed. */
export function StatusPicture({ kind, title, text, onTryAgain }: StatusPictureProps): ReactElement {
  return (
    <div className="status-block" data-status={kind}>
      {kind === 'empty' ? <EmptyBox /> : <PulledPlug />}
      <p className="status-title">{title}</p>
      {text ? <p className="status-text">{text}</p> : null}
      {onTryAgain ? (
        <button type="button" className="try-again" onClick={onTryAgain}>
          {commonTexts.tryAgain}
        </button>
      ) : null}
    </div>
  );
}
