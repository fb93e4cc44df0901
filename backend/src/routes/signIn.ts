import type { ApiContext, ApiRoute } from '../http/context.js';
import type { BodyFields } from '../http/bodyFields.js';
import { Refusal, ok } from '../http/refusal.js';
import type { Stockist } from '../domain/stockists.js';
import { OTP_MAX_WRONG_TRIES } from '../auth/otpCodes.js';

const MOBILE = /^\d{10}$/;

function requireStockistType(body: BodyFields): void {
  if (body.text('type') !== 'stockist') throw new Refusal('This app is for stockists only.');
}

function lastDigits(mobile: string): string {
  return mobile.slice(-4);
}

export function registerSignIn(route: ApiRoute, ctx: ApiContext): void {
  const findByMobile = ctx.db.prepare(
    `SELECT s.id, s.role, s.active, s.name, s.mobile FROM staff s WHERE s.mobile = ?`,
  );

  async function sendCode(staffId: number, mobile: string, name: string): Promise<void> {
    const otp = await ctx.otpCodes.issue(staffId);
    try {
      await ctx.otpSender.send({ mobile, otp, staffName: name });
    } catch (error) {
      await ctx.otpCodes.withdraw(staffId);
      ctx.log.error(`OTP delivery failed for staff ${staffId}: ${error instanceof Error ? error.message : 'unknown error'}`);
      throw new Refusal('We could not send the OTP right now. Please try again in a few minutes.');
    }
  }

  route('Operator_api/loginOperator', async (body) => {
    const mobile = body.text('mobile').trim();
    requireStockistType(body);
    if (!MOBILE.test(mobile)) throw new Refusal('Please enter a valid 10-digit mobile number');
    const staff = findByMobile.get(mobile) as
      | { id: number; role: string; active: number; name: string; mobile: string }
      | undefined;
    if (!staff || staff.active !== 1) throw new Refusal('Please enter a registered mobile number');
    if (staff.role !== 'stockist') {
      throw new Refusal('This number is not registered as a stockist. Please ask your branch manager.');
    }
    await sendCode(staff.id, staff.mobile, staff.name);
    return ok(`OTP sent to your mobile number ending ${lastDigits(staff.mobile)}`, {
      data: { staff_id: String(staff.id) },
    });
  });

  route('Operator_api/resendOtp', async (body) => {
    requireStockistType(body);
    const stockist = ctx.stockistOf(body);
    await sendCode(stockist.id, stockist.mobile, stockist.name);
    return ok(`A new OTP has been sent to your mobile number ending ${lastDigits(stockist.mobile)}`, {
      data: { staff_id: String(stockist.id) },
    });
  });

  route('Operator_api/verifyOtp', async (body) => {
    const otp = body.text('otp').trim();
    requireStockistType(body);
    const stockist: Stockist = ctx.stockistOf(body);
    if (!/^\d{4}$/.test(otp)) throw new Refusal('Please enter the 4-digit OTP');
    switch (await ctx.otpCodes.check(stockist.id, otp)) {
      case 'ok':
        return ok(`Welcome, ${stockist.name}`, {
          data: {
            staff_id: String(stockist.id),
            mobile: stockist.mobile,
            user_name: stockist.name,
            email: stockist.email,
            profile_image: stockist.profileImage,
          },
        });
      case 'wrong':
        throw new Refusal('The OTP is not correct. Please check it and try again.');
      case 'locked':
        throw new Refusal(`${OTP_MAX_WRONG_TRIES} wrong tries. Please tap Resend OTP to get a new code.`);
      case 'expired':
        throw new Refusal('OTP expired, please tap Resend OTP');
      case 'none':
        throw new Refusal('This OTP has already been used or was never sent. Please tap Resend OTP.');
    }
  });
}
