/** Delivers a one-time password to a stockist's phone (an SMS gateway in production). */
export interface OtpSender {
  send(delivery: { mobile: string; otp: string; staffName: string }): Promise<void>;
}

/** Demo mode: the code is the fixed demo OTP shown in the start banner, so nothing is delivered. */
export const demoOtpSender: OtpSender = {
  async send() {},
};

/** Used when no gateway is configured outside demo mode: sign-in then fails with a clear message. */
export const missingOtpSender: OtpSender = {
  async send() {
    throw new Error('No OTP sender is configured');
  },
};
