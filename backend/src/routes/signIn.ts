/*
 * Signs a stockist in with a one-time password and out again. loginOperator starts a request by
 * mobile number and returns a staff id; resendOtp and verifyOtp then find the stockist from their
 * body, and verifyOtp hands out the session and device values. These three check the app type
 * before anything else.
 */
import type { ApiContext, RouteGroup } from '../http/context.js';
import type { SIGN_IN_CONTRACT } from '../http/contract/signIn.js';
import { ok } from '../http/envelope.js';
import { SignIn } from '../domain/signIn.js';

function lastDigits(mobile: string): string {
  // A text of four characters or fewer comes back whole.
  return mobile.slice(-4);
}

export function signInRoutes(ctx: ApiContext): RouteGroup<typeof SIGN_IN_CONTRACT> {
  const signIn = new SignIn(ctx);

  return {
    'Operator_api/loginOperator': async (body, { client }) => {
      signIn.requireStockistApp(body.type);
      const request = await signIn.start(body.mobile.trim(), client);
      // When sent is false no new code went out, so the user is asked for the earlier one. The
      // staff id is returned in both cases, so the app can go on to the code screen.
      const message = request.sent
        ? `OTP sent to your mobile number ending ${lastDigits(request.mobile)}`
        : `An OTP was sent to your mobile number ending ${lastDigits(request.mobile)} a few minutes ago. Please enter it.`;
      return ok(message, { data: { staff_id: String(request.staffId) } });
    },

    'Operator_api/resendOtp': async (body, { client }) => {
      signIn.requireStockistApp(body.type);
      const stockist = await ctx.stockistOf(body);
      await signIn.resend(stockist, client);
      // The staff id is all a caller needs here: the answer names no digit of the number it belongs to.
      return ok('A new OTP has been sent to your registered mobile number', {
        data: { staff_id: String(stockist.id) },
      });
    },

    'Operator_api/logout': {
      sessionOnly: async (body, { client }) => {
        // A call without a session has nothing to revoke, but is logged and answered like any
        // other.
        if (client.session !== undefined) await ctx.sessions.revoke(client.session);
        ctx.securityLog('logout', { staffId: Number(body.staff_id.trim()), address: client.address });
        return ok('You have been logged out.');
      },
    },

    'Operator_api/verifyOtp': async (body, { client }) => {
      signIn.requireStockistApp(body.type);
      const stockist = await ctx.stockistOf(body);
      const signedIn = await signIn.verify(stockist, body.otp.trim(), client);
      return ok(`Welcome, ${stockist.name}`, {
        data: {
          staff_id: String(stockist.id),
          mobile: stockist.mobile,
          user_name: stockist.name,
          email: stockist.email,
          profile_image: stockist.profileImage,
          session: signedIn.session,
          device: signedIn.device,
          // Write calls with an Idempotency-Key are done once, however often they are sent.
          keeps_idempotency_keys: '1',
        },
      });
    },
  };
}
