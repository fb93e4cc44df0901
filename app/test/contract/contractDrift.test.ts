// The drift checks must see a drift: were one of them blind, the contract test would pass on a
// drifted app. Each case feeds it one fault on a real contract entry.
import { describe, expect, it } from 'vitest';
import { API_CONTRACT } from '../../../backend/src/http/contract/index';
import { bodyKeyDrift, headerDrift, keysReadButMissing } from './contractDrift';
import type { HeaderRule } from './contractDrift';

/**
 * The schema comes from the contract itself, so a key renamed there also breaks the first row
 * below, which expects no drift.
 */
const addOns = API_CONTRACT['Stockiest_api/addAdonItemforjobCard'];
/**
 * Fits the schema exactly. Each faulty row spreads this body and changes one thing, so the lines
 * it expects stem from that change alone. Ids and quantities are texts here: 3 in place of '3'
 * already counts as drift.
 */
const exactAddOns = {
  staff_id: '1',
  job_card_number: 'JC-KRM-0001',
  booking_detail_id: '3',
  remark: 'More oil',
  itemList: [{ item_id: '17', item_quantity: '2' }],
};

describe('bodyKeyDrift', () => {
  // The expected lines are compared in order: at one level, lacking keys come before unnamed ones.
  // A misspelt key therefore gives two lines, one for the name that is gone and one for the name
  // sent instead. A wrong JSON type gives a single line, because the check does not descend into a
  // value of the wrong type.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the body as the contract names it', exactAddOns, []],
    [
      'a misspelt key',
      { ...exactAddOns, remark: undefined, remarks: 'x' },
      ['body lacks "remark", which the contract requires', 'body sends "remarks", which the contract does not name'],
    ],
    [
      'a misspelt key in an element of a list',
      {
        ...exactAddOns,
        itemList: [
          { item_id: '17', item_quantity: '2' },
          { item_id: '18', quantity: '1' },
        ],
      },
      [
        'body.itemList[1] lacks "item_quantity", which the contract requires',
        'body.itemList[1] sends "quantity", which the contract does not name',
      ],
    ],
    [
      'a number where the contract names a text',
      { ...exactAddOns, booking_detail_id: 3 },
      ['body.booking_detail_id is integer, the contract names string'],
    ],
    [
      'an object where the contract names a list',
      { ...exactAddOns, itemList: {} },
      ['body.itemList is object, the contract names array'],
    ],
  ])('%s', (_case, sent, drift) => {
    // JSON text drops the keys set to undefined, as the app's requests do.
    expect(bodyKeyDrift(addOns.body, JSON.parse(JSON.stringify(sent)))).toEqual(drift);
  });

  it('names no drift for a key the contract leaves optional and the app leaves out', () => {
    // Written by hand so that the case does not hang on which keys the contract leaves optional.
    // Here b is named but not required: the required loop never asks for it, and the descent skips
    // keys the body lacks.
    const withOptional = {
      type: 'object',
      properties: { a: { type: 'string' }, b: { type: 'string' } },
      required: ['a'],
    };
    expect(bodyKeyDrift(withOptional, { a: 'x' })).toEqual([]);
  });
});

describe('headerDrift', () => {
  const token = { authorization: 'Bearer abc' };
  const session = { 'x-stockist-session': 's' };
  const key = { 'idempotency-key': 'k' };
  // An empty rule means a stockist's read, since caller defaults to 'stockist' and writes to
  // false. Header names are in lower case because headerDrift looks them up that way. "Bearer "
  // alone fails as at least one non-blank character must follow the space.
  it.each<[string, HeaderRule, Record<string, string>, string[]]>([
    ["a stockist's read", {}, { ...token, ...session }, []],
    ["a stockist's write", { writes: true }, { ...token, ...session, ...key }, []],
    ['a sign-in call', { caller: 'sign-in' }, token, []],
    ['no access token', {}, session, ['no Bearer access token']],
    ['"Bearer " and nothing', {}, { authorization: 'Bearer ', ...session }, ['no Bearer access token']],
    ["a stockist's call without its session", {}, token, ['a stockist call without X-Stockist-Session']],
    [
      'a sign-in call with a session',
      { caller: 'sign-in' },
      { ...token, ...session },
      ['a sign-in call with X-Stockist-Session'],
    ],
    ['a write without a key', { writes: true }, { ...token, ...session }, ['a write without Idempotency-Key']],
    ['a read with a key', {}, { ...token, ...session, ...key }, ['a read with Idempotency-Key']],
  ])('%s', (_case, rule, headers, drift) => {
    expect(headerDrift(rule, headers)).toEqual(drift);
  });
});

describe('keysReadButMissing', () => {
  // Only the text 'null' marks a missing key. The real null under status in the second record is a
  // value like any other, so record[1] adds no line.
  it('names every place a decoder read a missing key, through lists and records', () => {
    const decoded = [
      { id: '1', cust_name: 'null', itemList: [{ item_name: 'null' }] },
      { id: '2', cust_name: 'Rohan', status: null },
    ];
    expect(keysReadButMissing(decoded)).toEqual(['record[0].cust_name', 'record[0].itemList[0].item_name']);
  });
});
