// What the rest of the app may use of the sign-in feature; its other modules are its own.
export { askForNewOtp, checkLoginFields, checkOtpFields, logout } from './signInActions';
export { getEmail, getImage, getMobile, getName } from './profile';
export { handleEndedSessions } from './sessionEnd';
