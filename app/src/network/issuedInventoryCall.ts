// What the branch issued over a period: a call of our own back end beside the app's original
// ones. A back end without it answers 404 or something other than the envelope: "not offered",
// which is no failure to show.
import { issuedLinesFromJson } from '../model/IssuedLine';
import type { IssuedLine } from '../model/IssuedLine';
import { isJsonObject } from '../model/textForm';
import { UnreadableAnswerError, callApi, staffIdText } from './apiCall';
import type { Envelope } from './wire';
import { ok, outcomeOf, refused } from './outcome';
import type { Outcome } from './outcome';

/** Paths of this file's endpoints, joined to the base URL; endpointPaths.ts gathers every group's. */
export const issuedInventoryPaths = {
  getIssuedInventoryApi: 'Stockiest_api/getIssuedInventory',
} as const;

/** A period of days, both ends included, as yyyy-MM-dd at the branch. */
export interface IssuedPeriod {
  readonly from: string;
  readonly to: string;
}

export type IssuedInventory = { readonly offered: true; readonly lines: IssuedLine[] } | { readonly offered: false };

const NOT_OFFERED: IssuedInventory = { offered: false };

/** The envelope this call answers (its "message" a text): "success" 0 or 1, and with 1 a list of objects. */
function isIssuedEnvelope(answer: Envelope): boolean {
  if (answer.success !== 0 && answer.success !== 1) return false;
  return answer.success === 0 || (Array.isArray(answer.data) && answer.data.every(isJsonObject));
}

export function getIssuedInventory(period: IssuedPeriod): Promise<Outcome<IssuedInventory>> {
  return outcomeOf(async (answered) => {
    let answer: Envelope;
    try {
      answer = await callApi({
        path: issuedInventoryPaths.getIssuedInventoryApi,
        headers: 'full',
        staffId: 'afterToken',
        body: (staffId) => ({ staff_id: staffIdText(staffId), from_date: period.from, to_date: period.to }),
        retryAccessDenied: true,
      });
    } catch (error) {
      if (error instanceof UnreadableAnswerError) return ok(NOT_OFFERED, '');
      throw error;
    }
    const message = answer.message;
    if (answer.status === 404 || typeof message !== 'string' || !isIssuedEnvelope(answer)) return ok(NOT_OFFERED, '');
    answered();
    if (!answer.ok) return refused(message);
    return ok({ offered: true, lines: issuedLinesFromJson(answer.data) }, message);
  });
}
