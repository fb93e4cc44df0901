import type { Db } from '../db/openDatabase.js';
import { OTP_MAX_WRONG_TRIES, type OtpCodes, type SignInCaller } from '../auth/otpCodes.js';
import type { OtpSender } from '../auth/otpSender.js';
import type { Sessions } from '../auth/sessions.js';
import type { TrustedDevices } from '../auth/trustedDevices.js';
import type { SecurityLog } from '../auth/securityLog.js';
import { inWriteTransaction } from '../db/writes.js';
import { StaffRows } from '../repositories/staffRows.js';
import { Declined } from './errors.js';
import { RateLimited, minutesText, type LimitCheck, type RateLimitSettings, type RateLimits } from './rateLimits.js';
import type { Stockist } from './stockists.js';

const MOBILE = /^\d{10}$/;
const OTP = /^\d{4}$/;
/**
 * One answer for every number that no active stockist holds (unknown, another role, inactive), so
 * that the login tells a stranger nothing about who works for the chain.
 */
const NOT_A_STOCKIST_NUMBER = 'Please enter a registered mobile number';

/** Who calls a sign-in endpoint: the address, and the device credential the phone presented. */
export interface SignInClient {
  address: string;
  device: string | undefined;
}

export interface SignInServices {
  db: Db;
  otpCodes: OtpCodes;
  otpSender: OtpSender;
  sessions: Sessions;
  devices: TrustedDevices;
  limits: RateLimits;
  rateLimits: RateLimitSettings;
  securityLog: SecurityLog;
  log: { error: (message: string) => void };
}

/** What a first code was sent to; `sent` is false when the code sent a few minutes ago still works. */
export interface CodeRequest {
  staffId: number;
  mobile: string;
  sent: boolean;
}

/** What a stockist holds after a right code: the session of this sign-in and the device credential. */
export interface SignedIn {
  session: string;
  device: string;
}

/** The sign-in of a stockist: a code sent to the registered mobile number, then its check. */
export class SignIn {
  private readonly staff: StaffRows;

  constructor(private readonly services: SignInServices) {
    this.staff = new StaffRows(services.db.q);
  }

  /** Sign-in is for stockists: the app says so with the type "stockist". */
  requireStockistApp(type: string): void {
    if (type !== 'stockist') throw new Declined('This app is for stockists only.');
  }

  /** Sends a code to the active stockist of this mobile number, unless one sent earlier still works. */
  async start(mobile: string, client: SignInClient): Promise<CodeRequest> {
    if (!MOBILE.test(mobile)) throw new Declined('Please enter a valid 10-digit mobile number');
    const found = await this.staff.byMobile(mobile);
    const member = found && found.active === 1 && found.role === 'stockist' ? found : undefined;
    const caller = member ? await this.callerOf(client, member.id) : { address: client.address, deviceId: null };
    // Lookups are counted before the answer is known, known numbers and unknown alike, so the
    // limit itself tells nothing; a phone the stockist signed in on before is never held back.
    if (caller.deviceId === null) await this.countLookup(mobile, client.address);
    if (!member) {
      this.services.securityLog('login-refused', { mobile, address: client.address, reason: 'not-a-stockist' });
      throw new Declined(NOT_A_STOCKIST_NUMBER);
    }
    const sent = await this.sendCode(member.id, member.mobile, member.name, caller, true);
    return { staffId: member.id, mobile: member.mobile, sent };
  }

  /** Sends a new code, replacing the one sent before. */
  async resend(stockist: Stockist, client: SignInClient): Promise<void> {
    await this.sendCode(stockist.id, stockist.mobile, stockist.name, await this.callerOf(client, stockist.id), false);
  }

  /** Checks a code; a right one opens a session and makes (or keeps) this phone a trusted device. */
  async verify(stockist: Stockist, otp: string, client: SignInClient): Promise<SignedIn> {
    if (!OTP.test(otp)) throw new Declined('Please enter the 4-digit OTP');
    const { otpCodes, sessions, devices } = this.services;
    const checked = await otpCodes.check(stockist.id, otp, await this.callerOf(client, stockist.id), async (q) => ({
      session: await sessions.issue(q, stockist.id),
      device: await devices.afterSignIn(q, stockist.id, client.device),
    }));
    const event = { staffId: stockist.id, address: client.address };
    if (checked.result === 'ok') this.services.securityLog('sign-in', event);
    if (checked.result === 'wrong') this.services.securityLog('otp-wrong', event);
    if (checked.result === 'locked') this.services.securityLog('lock-out', { ...event, reason: 'code' });
    switch (checked.result) {
      case 'ok':
        return checked.value;
      case 'wrong':
        throw new Declined('The OTP is not correct. Please check it and try again.');
      case 'locked':
        throw new Declined(`${OTP_MAX_WRONG_TRIES} wrong tries. Please tap Resend OTP to get a new code.`);
      case 'expired':
        throw new Declined('OTP expired, please tap Resend OTP');
      case 'unverifiable':
        throw new Declined('This OTP can no longer be checked. Please tap Resend OTP to get a new code.');
      case 'none':
        throw new Declined('This OTP has already been used or was never sent. Please tap Resend OTP.');
    }
  }

  /** Counts one number lookup of an untrusted caller, or refuses it when its address or the number is at its limit. */
  private async countLookup(mobile: string, address: string): Promise<void> {
    const { db, limits, rateLimits } = this.services;
    const checks: LimitCheck[] = [
      [`login-from:${address}`, rateLimits.loginsPerAddress],
      [`login-number:${mobile}`, rateLimits.loginsPerNumber],
    ];
    await inWriteTransaction(db, async (q) => {
      const wait = await limits.waitForAll(q, checks);
      if (wait > 0) throw new RateLimited(`Too many sign-in attempts. Please try again in ${minutesText(wait)}.`, wait);
      await limits.record(q, ...checks);
    });
  }

  /** The caller of a sign-in call: its address, and its trusted device when it presents one for this stockist. */
  private async callerOf(client: SignInClient, staffId: number): Promise<SignInCaller> {
    return { address: client.address, deviceId: await this.services.devices.recognise(client.device, staffId) };
  }

  /** Sends a new code; false when the limit is reached and the code sent earlier still works. */
  private async sendCode(
    staffId: number,
    mobile: string,
    name: string,
    caller: SignInCaller,
    keepLiveCode: boolean,
  ): Promise<boolean> {
    const { otpCodes, otpSender, log } = this.services;
    const issued = await otpCodes.issue(staffId, caller, keepLiveCode);
    if (issued.otp === null) return false;
    try {
      await otpSender.send({ mobile, otp: issued.otp, staffName: name });
    } catch (error) {
      await otpCodes.withdraw(staffId, caller);
      log.error(
        `OTP delivery failed for staff ${staffId}: ${error instanceof Error ? error.message : 'unknown error'}`,
      );
      this.services.securityLog('otp-send-failed', { staffId, address: caller.address });
      throw new Declined('We could not send the OTP right now. Please try again in a few minutes.');
    }
    return true;
  }
}
