// The texts of the start-up screens (sign-in and the OTP screen), the calls' messages and the words every
// screen shares: in the start-up script.

export const callTexts = {
  noServer: 'Could not reach the server. Please try again.',
  unexpectedAnswer: 'Unexpected answer from the server.',
  noConnection: 'No Internet Connection',
  /** A change whose answer never came: the dialog that offers to send it again. */
  noAnswerTitle: 'No answer from the server',
  noAnswerKeyed:
    'The server did not answer, so your change may or may not have been saved. Try again sends the same change; it is saved only once.',
  noAnswerUnkeyed:
    'The server did not answer, so your change may or may not have been saved. This server cannot tell a resend apart: Try again may save it twice.',
  cancel: 'Cancel',
  /** A line of Request Again left without an answer. */
  noAnswerLeft: 'no answer from the server; it may or may not have been added',
} as const;

/**
 * The as const makes each text a readonly literal type, so assigning to one fails type checking;
 * nothing freezes the object at run time.
 */
export const commonTexts = {
  appName: 'Morvale Stockist',
  back: 'Back',
  loading: 'Loading',
  pleaseWait: 'Please wait',
  message: 'Message',
  ok: 'OK',
  yes: 'YES',
  no: 'NO',
  submit: 'Submit',
  delete: 'Delete',
  tryAgain: 'Try again',
  somethingWentWrong: 'Something went wrong',
  nothingHere: 'Nothing here yet',
  rupees: 'Rs.',
  quantity: 'Quantity',
  selectItem: 'Select Item',
  search: 'Search',
  close: 'Close',
  screenFailed: 'This screen could not be shown.',
} as const;

export const signInTexts = {
  logo: 'Morvale',
  mobile: 'Mobile',
  login: 'LOGIN',
  emptyMobile: 'Please enter mobile number',
  shortMobile: 'Please enter valid mobile number',
  otpTitle: 'Verification Code',
  otpNote: 'A verification code will be sent to your registered email address or mobile number',
  otpLabel: 'Enter 4 digit OTP',
  resendOtp: 'Resend OTP',
  verify: 'VERIFY',
  emptyOtp: 'Please enter OTP',
  logoutQuestion: 'Are you sure you wants to logout?',
} as const;
