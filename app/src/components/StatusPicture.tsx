import type { ReactElement } from 'react';
import noData from '../../images/no_data.png';
import somethingWentWrong from '../../images/something_went_wrong.png';

const PICTURES = {
  noData: { src: noData, alt: 'No data' },
  failed: { src: somethingWentWrong, alt: 'Something went wrong' },
} as const;

/** The picture a screen shows in place of its data: none came, or the fetch failed. */
export function StatusPicture({ kind }: { kind: keyof typeof PICTURES }): ReactElement {
  const { src, alt } = PICTURES[kind];
  return <img className="status-picture" src={src} alt={alt} />;
}
