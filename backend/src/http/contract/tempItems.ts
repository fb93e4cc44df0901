/*
 * Declares the calls that build or edit a stock request before it is sent. The request code links
 * them: the first add sends request_code "" and gets the new code in its answer, and later adds,
 * the listing, removals and the final send pass that code back. Despite its name, request_id is a
 * line of the request: "" adds a line, while the id of a listed line changes or removes that one.
 * The day is called requested_date when sent and request_date when listed, so the two keys can't
 * be swapped.
 */
import { Type } from '@sinclair/typebox';
import {
  answer,
  body,
  dateText,
  done,
  idText,
  quantityText,
  record,
  staffId,
  text,
  endpoint,
  exampleStaff,
} from './schemas.js';
import { EDITABLE_REQUEST } from '../../db/demoSeed.js';
import { requestLine } from './stockRequests.js';

/**
 * Part of each body in this group, and a required key: a new request sends flag "" and may not
 * leave it out. It is a plain string rather than a union of literals, so a value such as "new"
 * also passes the schema, and telling the modes apart is left to the handlers.
 */
const screenMode = Type.String({ description: 'The screen mode: "" for a new request, "edit" for an edited one' });

/** The request being composed or edited, line by line, until it is sent. */
export const TEMP_ITEMS_CONTRACT = {
  'item_api/getTempStockRequestDetails': endpoint({
    summary: 'The lines of the request being composed or edited',
    body: body({
      staff_id: staffId,
      request_code: text('The request code, "" before the first add'),
      flag: screenMode,
    }),
    answer: answer({
      data: Type.Array(
        record({
          ...requestLine,
          rate: text('The purchase price'),
          commodity_code: text(),
          description: text(),
          request_date: dateText('The requested day'),
        }),
      ),
    }),
    example: { ...exampleStaff, request_code: EDITABLE_REQUEST.code, flag: 'edit' },
  }),
  'item_api/addItemWiseStock': endpoint({
    writes: true,
    summary: 'Adds a line to the request being composed (creating it), or changes a line',
    body: body({
      item_id: idText('The catalogue item'),
      item_quantity: quantityText('The quantity as typed'),
      staff_id: staffId,
      request_code: text('The request code, "" before the first add'),
      request_id: text('"" to add a line, or the line to change'),
      flag: screenMode,
    }),
    answer: answer({ request_code: text('The code of the request the line is in') }),
    example: { item_id: '12', item_quantity: '3', ...exampleStaff, request_code: '', request_id: '', flag: '' },
  }),
  'item_api/deleteTempStockItem': endpoint({
    writes: true,
    summary: 'Removes a line from the request being composed or edited',
    body: body({
      item_id: idText('The catalogue item of the line'),
      item_quantity: quantityText('The quantity of the line as last fetched'),
      staff_id: staffId,
      request_code: text('The request code'),
      request_id: idText('The line to remove'),
      flag: screenMode,
    }),
    answer: done,
    example: {
      item_id: '12',
      item_quantity: '3',
      ...exampleStaff,
      request_code: EDITABLE_REQUEST.code,
      request_id: '5',
      flag: 'edit',
    },
  }),
  'item_api/sendStockRequest': endpoint({
    writes: true,
    summary: 'Sends the request being composed, or saves the edited one',
    body: body({
      staff_id: staffId,
      request_code: text('The request code'),
      requested_date: dateText('The requested day'),
      description: text('May be ""'),
      flag: screenMode,
    }),
    answer: done,
    example: {
      ...exampleStaff,
      request_code: EDITABLE_REQUEST.code,
      requested_date: '2025-06-03',
      description: 'Pedicure supplies',
      flag: 'edit',
    },
  }),
};
