/*
 * Arranges the request form from top to bottom and leaves all state to the screen that renders it.
 * The date and description come in as text and changes go back through callbacks, while the entry
 * card and added items arrive as ready-made nodes, so the form needs to know nothing about
 * catalogue or cards.
 */
import type { ReactElement, ReactNode } from 'react';
import { IonTextarea } from '@ionic/react';
import './RequestForm.css';
import { stockRequestTexts } from '../../texts';

interface RequestFormProps {
  readonly requestDate: string;
  /**
   * The date is a button, not an input: the tap only tells the parent, which opens its own picker.
   */
  onDateTap(): void;
  readonly description: string;
  onDescription(text: string): void;
  /** The entry card under "Add Items". */
  readonly entry: ReactNode;
  /** Whether the "Added Items" section shows, with `added` under it. */
  readonly addedShown: boolean;
  /**
   * Rendered only while `addedShown` is true. It may be null then, which leaves the heading with
   * nothing under it.
   */
  readonly added: ReactNode;
}

/** The request screens' form: the date, the description, the entry card and the added items. */
export function RequestForm({
  requestDate,
  onDateTap,
  description,
  onDescription,
  entry,
  addedShown,
  added,
}: RequestFormProps): ReactElement {
  // The description is controlled, so each input event must come back as a new `description`; a
  // missing event value is passed on as the empty string.
  return (
    <div className="request-form">
      <label className="request-label" htmlFor="request-date">
        {stockRequestTexts.selectDate}
      </label>
      <button id="request-date" type="button" className="request-date-field" onClick={onDateTap}>
        {requestDate}
      </button>

      <label className="request-label" htmlFor="request-description">
        {stockRequestTexts.description}
      </label>
      <IonTextarea
        id="request-description"
        className="request-description"
        aria-label={stockRequestTexts.description}
        placeholder={stockRequestTexts.enterDescription}
        rows={4}
        autoGrow={false}
        inputmode="text"
        value={description}
        onIonInput={(event) => onDescription(event.detail.value ?? '')}
      />

      <div className="request-label">{stockRequestTexts.addItems}</div>
      {entry}
      <hr className="request-divider" />

      {addedShown ? (
        <>
          <div className="request-label">{stockRequestTexts.addedItems}</div>
          {added}
        </>
      ) : null}
    </div>
  );
}
