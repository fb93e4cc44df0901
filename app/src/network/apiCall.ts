// The common shape of a call to the back end: session reads in order, the header set by name,
// the JSON body, the call's log lines, and the decoded result envelope. A stockist's call
// refused with "Please sign in again." ends the session (see sessionEnd.ts).
import { httpClient } from '../platform/device/http';
import type { HttpAnswer } from '../platform/device/http';
import { SEPARATOR, logLine, registerSecret } from '../platform/device/log';
import { sessionStore } from '../platform/device/sessionStore';
import { textForm } from '../model/textForm';
import type { JsonObject } from '../model/textForm';
import { refreshAccessToken, tokenForCall } from './tokenCall';
import { baseUrl, decodeJsonObject } from './wire';
import type { Envelope } from './wire';
import { callHeaders } from './callHeaders';
import type { Caller, HeaderSet } from './callHeaders';
import { SIGN_IN_AGAIN_MESSAGE, sessionEnded } from './sessionEnd';

export { UnreadableAnswerError } from './wire';

/**
 * One log line of a call. `success` writes its prefix followed by the text form of
 * "success"; it is written after decoding, wherever it stands in the list.
 */
type LogItem = 'url' | 'path' | 'body' | 'answer' | 'separator' | 'status' | { readonly success: string };

const STANDARD_LOG: readonly LogItem[] = ['url', 'body', 'answer', 'separator'];

export interface ApiRequest {
  readonly path: string;
  readonly headers: HeaderSet;
  /** Who the call is made for; a stockist's call unless it is one of the sign-in calls. */
  readonly caller?: Caller;
  /** Whether "staff_id" is read, and whether before or after "access_token". */
  readonly staffId: 'afterToken' | 'beforeToken' | 'none';
  /** Builds the body from the staff id read (its raw value). Keys in insertion order. */
  body(staffId: unknown): JsonObject;
  readonly log?: readonly LogItem[];
  /** What of the body is written to the log, when not all of it. */
  logBody?(body: JsonObject): JsonObject;
  /**
   * An answer whose "message" is ACCESS_DENIED refreshes the access token and, once that has
   * settled (stored or failed), sends the call again, up to ACCESS_DENIED_LIMIT requests in all;
   * the last answer is then handed back as it came, for the call to read as a refusal.
   */
  readonly retryAccessDenied?: boolean;
  /**
   * Logout's call: the session it ends, read before logout reset the store, goes out in place of
   * the stored one; its answer ends nothing more, since the phone signs out whatever it says.
   */
  readonly endingSession?: string;
}

/** The back end's word for an access token it does not accept (compared exactly). */
export const ACCESS_DENIED = 'Access denied.';

/**
 * Requests in a row refused with ACCESS_DENIED after which a call gives up until it is made
 * again, so a back end that keeps refusing gets a handful of requests, not a stream of them.
 */
const ACCESS_DENIED_LIMIT = 3;

function isSuccess(value: unknown): boolean {
  return typeof value === 'number' && value === 1;
}

export function staffIdText(value: unknown): string {
  return textForm(value);
}

/**
 * Runs a call. `sentFirst`, when given, is its first request already sent (see `sendCall`): its
 * answer is read here as if it had just arrived, and every later request is sent afresh.
 */
export async function callApi(request: ApiRequest, sentFirst?: Promise<SentCall>): Promise<Envelope> {
  for (let refusals = 1; ; refusals++) {
    const sent = refusals === 1 && sentFirst ? await sentFirst : await sendCall(request);
    const envelope = readAnswer(request, sent);
    if (!request.retryAccessDenied || envelope.message !== ACCESS_DENIED || refusals >= ACCESS_DENIED_LIMIT) {
      return envelope;
    }
    await refreshAccessToken();
  }
}

/** One request sent and its answer as it came: nothing of it logged or read yet. */
export interface SentCall {
  readonly url: string;
  readonly body: JsonObject;
  readonly answer: HttpAnswer;
}

/** One request of a call as built from the session: what goes out, nothing of it sent yet. */
export interface BuiltCall {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: JsonObject;
  /** The body's JSON text, exactly the bytes that leave (as UTF-8). */
  readonly bodyText: string;
}

/** Builds one request of a call: the session reads in order, the headers, the body. */
export async function buildCall(request: ApiRequest): Promise<BuiltCall> {
  let staffId: unknown = null;
  if (request.staffId === 'beforeToken') staffId = await sessionStore.read('staff_id');
  const token = await tokenForCall();
  registerSecret(typeof token === 'string' ? token : null);
  if (request.staffId === 'afterToken') staffId = await sessionStore.read('staff_id');

  const headers = await callHeaders(request.headers, token, request.caller ?? 'stockist', request.endingSession);
  const body = request.body(staffId);
  return { url: baseUrl() + request.path, headers, body, bodyText: JSON.stringify(body) };
}

/**
 * The headers of a call as the session holds them now: a request sent again goes out with the
 * token of the moment, not one the periodic refresh has since replaced.
 */
export async function headersNow(request: ApiRequest): Promise<Record<string, string>> {
  const token = await tokenForCall();
  registerSecret(typeof token === 'string' ? token : null);
  return callHeaders(request.headers, token, request.caller ?? 'stockist', request.endingSession);
}

/** Sends a built request; fails only when no answer came (transport error, time-out). */
export async function postCall({ url, headers, body, bodyText }: BuiltCall): Promise<SentCall> {
  const answer: HttpAnswer = await httpClient().post(url, headers, bodyText);
  return { url, body, answer };
}

/** Sends one request of a call; fails only when no answer came (transport error, time-out). */
export async function sendCall(request: ApiRequest): Promise<SentCall> {
  return postCall(await buildCall(request));
}

/** The call's log lines and its envelope; an ended session is told here, when the answer is read. */
function readAnswer(request: ApiRequest, { url, body, answer }: SentCall): Envelope {
  const caller = request.caller ?? 'stockist';
  const plan = request.log ?? STANDARD_LOG;
  const loggedBody = request.logBody ? request.logBody(body) : body;
  const successLines: string[] = [];
  for (const item of plan) {
    if (item === 'url') logLine(url);
    else if (item === 'path') logLine(request.path);
    else if (item === 'body') logLine(JSON.stringify(loggedBody));
    else if (item === 'answer') logLine(answer.text);
    else if (item === 'separator') logLine(SEPARATOR);
    else if (item === 'status') logLine(String(answer.status));
    else successLines.push(item.success);
  }

  const json = decodeJsonObject(answer.text);
  const success = json['success'];
  for (const prefix of successLines) logLine(prefix + textForm(success));
  // Only a stockist's call has a session to lose; a sign-in call's refusal is its own.
  const signingOut = request.endingSession !== undefined;
  if (caller === 'stockist' && !signingOut && !isSuccess(success) && json['message'] === SIGN_IN_AGAIN_MESSAGE) {
    sessionEnded();
  }
  return {
    status: answer.status,
    sent: body,
    json,
    success,
    message: json['message'],
    data: json['data'],
    ok: isSuccess(success),
  };
}
