/*
 * Declares the bodies and answers of the sign-in calls, which run in order: loginOperator answers
 * a staff_id, verifyOtp takes it back with the code, and its answer carries the session and device
 * texts that later calls send as headers. The entries marked 'sign-in' give their handlers the
 * client alone; logout leaves caller out, so it falls to the 'stockist' default of endpoint() and
 * needs a live session. The schemas hold JSON types and required keys only: "4-digit" and "Always"
 * are descriptions, so a code of "12" passes here and is left to the handler.
 */
import { Type } from '@sinclair/typebox';
import { answer, body, done, idText, record, staffId, text, endpoint, exampleStaff } from './schemas.js';
import { DEMO_MOBILE } from '../../db/demoSeed.js';
import { DEFAULT_SETTINGS } from '../../serverSettings.js';

/**
 * Shared by loginOperator and resendOtp, so a key added here appears in both answers. The record
 * is closed and staff_id is text: { staff_id: '7' } fits, while the number 7 or an extra key does
 * not.
 */
const staffData = record({ staff_id: idText('The stockist the code was sent to') });

/** Sign-in: the code sent to a mobile number, and its check. */
export const SIGN_IN_CONTRACT = {
  'Operator_api/loginOperator': endpoint({
    summary: 'Sends a sign-in code to a registered stockist',
    caller: 'sign-in',
    body: body({ mobile: text('The 10-digit mobile number'), type: Type.String({ description: 'Always "stockist"' }) }),
    answer: answer({ data: staffData }),
    example: { mobile: DEMO_MOBILE, type: 'stockist' },
  }),
  'Operator_api/verifyOtp': endpoint({
    summary: 'Checks the sign-in code and answers the stockist profile, a session and a device credential',
    caller: 'sign-in',
    body: body({ otp: text('The 4-digit code'), staff_id: staffId, type: text('Always "stockist"') }),
    answer: answer({
      data: record({
        staff_id: staffId,
        mobile: text(),
        user_name: text(),
        email: text(),
        profile_image: text('A picture URL or "" when none'),
        session: Type.String({
          description:
            'The session: 64 hex digits (256 random bits), sent as X-Stockist-Session on every later call of the stockist',
        }),
        device: Type.String({
          description:
            'The device credential of this phone: 64 hex digits, kept across logout and sent as X-Stockist-Device on the sign-in calls',
        }),
        keeps_idempotency_keys: Type.Literal('1', {
          description:
            'This back end keeps Idempotency-Key answers: a write call sent with the header is done once, and a ' +
            'repeat with the same key, call and body gets the first answer again (for 24 hours)',
        }),
      }),
    }),
    example: { otp: DEFAULT_SETTINGS.demoOtp, ...exampleStaff, type: 'stockist' },
  }),
  'Operator_api/resendOtp': endpoint({
    summary: 'Sends a new sign-in code',
    caller: 'sign-in',
    body: body({ staff_id: staffId, type: text('Always "stockist"') }),
    answer: answer({ data: staffData }),
    example: { ...exampleStaff, type: 'stockist' },
  }),
  'Operator_api/logout': endpoint({
    summary:
      'Ends the session of the X-Stockist-Session header on the server (our extension: the app signs out whatever the answer)',
    body: body({ staff_id: staffId }),
    answer: done,
    example: exampleStaff,
  }),
};
