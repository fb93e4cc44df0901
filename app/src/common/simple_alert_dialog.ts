import { overlays } from '../platform/overlays';

/** The message dialog: the message and "OK". Callers pass the title "Message"; it is not shown. */
export function SimpleAlertDlg(_title: string, message: string): void {
  overlays().message(message);
}
