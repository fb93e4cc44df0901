import type { ReactElement } from 'react';
import noData from '../../images/no_data.png';
import somethingWentWrong from '../../images/something_went_wrong.png';
import './StatusPicture.css';
import { commonTexts } from '../texts';

const PICTURES = {
  noData: { src: noData, alt: commonTexts.noData },
  failed: { src: somethingWentWrong, alt: commonTexts.somethingWentWrong },
} as const;

interface StatusPictureProps {
  readonly kind: keyof typeof PICTURES;
  /** A line under the picture. */
  readonly text?: string;
  /** Given where the picture shows because the fetch failed: a "Try again" button runs it again. */
  readonly onTryAgain?: () => void;
}

/** The picture a screen shows in place of its data: none came, or the fetch failed. */
export function StatusPicture({ kind, text, onTryAgain }: StatusPictureProps): ReactElement {
  const { src, alt } = PICTURES[kind];
  return (
    <div className="status-block">
      <img className="status-picture" src={src} alt={alt} />
      {text ? <p className="status-text">{text}</p> : null}
      {onTryAgain ? (
        <button type="button" className="try-again" onClick={onTryAgain}>
          {commonTexts.tryAgain}
        </button>
      ) : null}
    </div>
  );
}
