import type { ReactElement } from 'react';
import { jobCardTexts } from '../texts';
import './RemarkField.css';

/** The most characters a job card's remark may hold; the back end refuses a longer one. */
const REMARK_LIMIT = 500;

/** The remark box: it takes no character past the limit and counts what is left as one types. */
export function RemarkField({
  id,
  value,
  onChange,
}: {
  id: string;
  value: string;
  onChange(text: string): void;
}): ReactElement {
  const counterId = `${id}-count`;
  return (
    <div className="remark-field">
      <textarea
        id={id}
        className="text-field remark-box"
        rows={5}
        maxLength={REMARK_LIMIT}
        aria-describedby={counterId}
        value={value}
        onChange={(event) => onChange(event.target.value.slice(0, REMARK_LIMIT))}
      />
      <div
        id={counterId}
        className={value.length >= REMARK_LIMIT ? 'remark-count remark-count-full' : 'remark-count'}
        data-testid="remark-count"
      >
        {jobCardTexts.remarkCount(value.length, REMARK_LIMIT)}
      </div>
    </div>
  );
}
