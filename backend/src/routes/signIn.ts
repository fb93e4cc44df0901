import type { ApiClient, ApiContext, ApiRoute } from '../http/context.js';
import type { SignInCaller } from '../auth/otpCodes.js';
import type { BodyFields } from '../http/bodyFields.js';
import { ok } from '../http/envelope.js';
import { Refusal } from '../http/refusal.js';
import { OTP_MAX_WRONG_TRIES } from '../auth/otpCodes.js';
import { StaffRows } from '../repositories/staffRows.js';

const MOBILE = /^\d{10}$/;

function requireStockistType(body: BodyFields): void {
  if (body.text('type') !== 'stockist') throw new Refusal('This app is for stockists only.');
}

function lastDigits(mobile: string): string {
  return mobile.slice(-4);
}

export function registerSignIn(route: ApiRoute, ctx: ApiContext): void {
  const staff = new StaffRows(ctx.db.q);

  /** The caller of a sign-in call: its address, and its trusted device when it presents one for this stockist. */
  const callerOf = async (client: ApiClient, staffId: number): Promise<SignInCaller> => ({
    address: client.address,
    deviceId: await ctx.devices.recognise(client.device, staffId),
  });

  /** Sends a new code; false when the limit is reached and the code sent earlier still works. */
  async function sendCode(
    staffId: number,
    mobile: string,
    name: string,
    caller: SignInCaller,
    keepLiveCode: boolean,
  ): Promise<boolean> {
    const issued = await ctx.otpCodes.issue(staffId, caller, keepLiveCode);
    if (issued.otp === null) return false;
    try {
      await ctx.otpSender.send({ mobile, otp: issued.otp, staffName: name });
    } catch (error) {
      await ctx.otpCodes.withdraw(staffId, caller);
      ctx.log.error(
        `OTP delivery failed for staff ${staffId}: ${error instanceof Error ? error.message : 'unknown error'}`,
      );
      throw new Refusal('We could not send the OTP right now. Please try again in a few minutes.');
    }
    return true;
  }

  route('Operator_api/loginOperator', async (body, client) => {
    const mobile = body.text('mobile').trim();
    requireStockistType(body);
    if (!MOBILE.test(mobile)) throw new Refusal('Please enter a valid 10-digit mobile number');
    const member = await staff.byMobile(mobile);
    if (!member || member.active !== 1) throw new Refusal('Please enter a registered mobile number');
    if (member.role !== 'stockist') {
      throw new Refusal('This number is not registered as a stockist. Please ask your branch manager.');
    }
    const sent = await sendCode(member.id, member.mobile, member.name, await callerOf(client, member.id), true);
    const message = sent
      ? `OTP sent to your mobile number ending ${lastDigits(member.mobile)}`
      : `An OTP was sent to your mobile number ending ${lastDigits(member.mobile)} a few minutes ago. Please enter it.`;
    return ok(message, { data: { staff_id: String(member.id) } });
  });

  route('Operator_api/resendOtp', async (body, client) => {
    requireStockistType(body);
    const stockist = await ctx.stockistOf(body);
    await sendCode(stockist.id, stockist.mobile, stockist.name, await callerOf(client, stockist.id), false);
    return ok(`A new OTP has been sent to your mobile number ending ${lastDigits(stockist.mobile)}`, {
      data: { staff_id: String(stockist.id) },
    });
  });

  route('Operator_api/verifyOtp', async (body, client) => {
    const otp = body.text('otp').trim();
    requireStockistType(body);
    const stockist = await ctx.stockistOf(body);
    if (!/^\d{4}$/.test(otp)) throw new Refusal('Please enter the 4-digit OTP');
    const checked = await ctx.otpCodes.check(stockist.id, otp, await callerOf(client, stockist.id), async (q) => ({
      session: await ctx.sessions.issue(q, stockist.id),
      device: await ctx.devices.afterSignIn(q, stockist.id, client.device),
    }));
    switch (checked.result) {
      case 'ok':
        return ok(`Welcome, ${stockist.name}`, {
          data: {
            staff_id: String(stockist.id),
            mobile: stockist.mobile,
            user_name: stockist.name,
            email: stockist.email,
            profile_image: stockist.profileImage,
            session: checked.value.session,
            device: checked.value.device,
          },
        });
      case 'wrong':
        throw new Refusal('The OTP is not correct. Please check it and try again.');
      case 'locked':
        throw new Refusal(`${OTP_MAX_WRONG_TRIES} wrong tries. Please tap Resend OTP to get a new code.`);
      case 'expired':
        throw new Refusal('OTP expired, please tap Resend OTP');
      case 'unverifiable':
        throw new Refusal('This OTP can no longer be checked. Please tap Resend OTP to get a new code.');
      case 'none':
        throw new Refusal('This OTP has already been used or was never sent. Please tap Resend OTP.');
    }
  });
}
