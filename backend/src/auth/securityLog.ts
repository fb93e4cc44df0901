import { LRUCache } from 'lru-cache';

/**
 * The security log: one JSON line per event that an operator watches for (sign-ins, wrong codes,
 * lock-outs, refused sessions and tokens, limits hit, server faults). Every line is built here,
 * so that no caller can put a secret in it: the fields are a fixed set, none of which is meant to
 * hold a token, an OTP, a session or a device value; a mobile number keeps only its last 4
 * digits and a URL loses its query string.
 */
type SecurityEventName =
  | 'sign-in'
  | 'login-refused'
  | 'otp-wrong'
  | 'lock-out'
  | 'otp-send-failed'
  | 'session-refused'
  | 'token-refused'
  | 'token-grant-refused'
  | 'rate-limited'
  | 'logout'
  | 'server-error';

interface SecurityEventFields {
  staffId?: number;
  /** The client address the limits count by. */
  address?: string;
  /** Masked to its last 4 digits before it is written. */
  mobile?: string;
  /** Request path; any query string is cut off before it is written. */
  url?: string;
  method?: string;
  requestId?: string;
  /** Which limit or check turned the call down. */
  reason?: string;
  retryAfterSeconds?: number;
  status?: number;
  /** Refusals of the same limit and address left unwritten since the last line of it. */
  repeats?: number;
}

export type SecurityLog = (event: SecurityEventName, fields?: SecurityEventFields) => void;

/** A mobile number as the log shows it: its last 4 digits, every other character a "*". */
export function maskedMobile(mobile: string): string {
  const digits = mobile.length;
  return '*'.repeat(Math.max(0, digits - 4)) + mobile.slice(-4);
}

function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

/** Writes each event as one line of JSON (JSON escapes every control character, so a line stays one line). */
export function securityLogTo(write: (line: string) => void, now: () => number): SecurityLog {
  return (event, fields = {}) => {
    const line: Record<string, string | number> = { time: new Date(now()).toISOString(), log: 'security', event };
    if (fields.staffId !== undefined) line.staff_id = fields.staffId;
    if (fields.address !== undefined) line.address = fields.address;
    if (fields.mobile !== undefined) line.mobile = maskedMobile(fields.mobile);
    if (fields.method !== undefined) line.method = fields.method;
    if (fields.url !== undefined) line.url = withoutQuery(fields.url);
    if (fields.status !== undefined) line.status = fields.status;
    if (fields.requestId !== undefined) line.request_id = fields.requestId;
    if (fields.reason !== undefined) line.reason = fields.reason;
    if (fields.retryAfterSeconds !== undefined) line.retry_after_s = fields.retryAfterSeconds;
    if (fields.repeats !== undefined) line.repeats = fields.repeats;
    write(JSON.stringify(line));
  };
}

/**
 * A flood of refusals (strangers spamming from many addresses) must not become a flood of lines
 * that costs more than the refusals: a "rate-limited" event is written once a minute per limit
 * and address, with the refusals it stood for since the last line in `reason`'s company.
 */
export function withRateLimitedOncePerMinute(log: SecurityLog, now: () => number): SecurityLog {
  const seen = new LRUCache<string, { at: number; skipped: number }>({ max: 20_000 });
  return (event, fields = {}) => {
    if (event !== 'rate-limited') return log(event, fields);
    const key = `${fields.reason ?? ''}|${fields.address ?? ''}`;
    const last = seen.get(key);
    const at = now();
    if (last && at - last.at < 60_000) {
      last.skipped += 1;
      return;
    }
    seen.set(key, { at, skipped: 0 });
    log(event, last && last.skipped > 0 ? { ...fields, repeats: last.skipped } : fields);
  };
}

/** The default: standard output, where a deployment's log collector reads. */
export function stdoutSecurityLog(now: () => number): SecurityLog {
  return securityLogTo((line) => process.stdout.write(`${line}\n`), now);
}

export const silentSecurityLog: SecurityLog = () => {};
