import type { Db, Queries } from '../db/openDatabase.js';
import { TrustedDeviceRows } from '../repositories/trustedDeviceRows.js';
import { randomTokenHex, sha256Hex } from './secrets.js';

/** How long a phone stays trusted after its last sign-in. */
const DEVICE_LIFETIME_MS = 180 * 24 * 3600 * 1000;
/** Trusted phones kept per stockist; the oldest go first. */
const DEVICES_PER_STOCKIST = 5;

const DEVICE_VALUE = /^[0-9a-f]{64}$/;

/**
 * Device credentials: a phone that signed in as a stockist gets 256 random bits, kept here only
 * as their SHA-256 with the staff id. Sign-in calls that present one are counted on the device's
 * own budget, which nobody without the credential can spend.
 */
export class TrustedDevices {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** The id of the stockist's live device that `value` (the X-Stockist-Device header) names, or null. */
  async recognise(value: string | undefined, staffId: number, q: Queries = this.db.q): Promise<number | null> {
    if (value === undefined || !DEVICE_VALUE.test(value)) return null;
    return (await new TrustedDeviceRows(q).liveId(sha256Hex(value), staffId, this.now())) ?? null;
  }

  /** True when `value` is a live credential of any stockist: a phone that signed in before. */
  async isLive(value: string | undefined): Promise<boolean> {
    if (value === undefined || !DEVICE_VALUE.test(value)) return false;
    return new TrustedDeviceRows(this.db.q).isLive(sha256Hex(value), this.now());
  }

  /**
   * The device credential to hand out after a successful sign-in: the one presented, renewed,
   * when it was valid; otherwise a new one. Call inside the write transaction of the sign-in.
   */
  async afterSignIn(q: Queries, staffId: number, presented: string | undefined): Promise<string> {
    const now = this.now();
    const rows = new TrustedDeviceRows(q);
    const known = await this.recognise(presented, staffId, q);
    if (known !== null && presented !== undefined) {
      await rows.extend(known, now + DEVICE_LIFETIME_MS);
      return presented;
    }
    const value = randomTokenHex(32);
    await rows.prune(staffId, now, DEVICES_PER_STOCKIST - 1);
    await rows.insert(sha256Hex(value), staffId, now + DEVICE_LIFETIME_MS);
    return value;
  }
}
