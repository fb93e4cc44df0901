// The loading dialog and the confirmation dialog with its action words.
import { logLine } from '../platform/log';
import { overlays } from '../platform/overlays';
import type { LoaderKey } from '../platform/overlays';
import { EndPoints } from '../network/EndPoints';
import { NO_CONNECTION_MESSAGE } from '../network/callFailures';
import { replaceAllPages } from '../features/navigate';

/** Opens the loading dialog of a screen; the call that opened it closes it with the same key. */
export function showLoadingDialog(key: LoaderKey): void {
  overlays().showLoading(key);
}

export interface ConfirmArguments {
  readonly keyLoaderStock?: LoaderKey;
  readonly desc?: string;
  readonly date?: string;
  readonly flag_request?: string;
  readonly stock_request_id?: string;
}

/**
 * A YES/NO question titled "Message". YES acts by the action word: "logout", "delete_stock",
 * or any other word (the request screens pass "request") to send the stock request. One
 * confirmation acts at most once, however often YES is tapped.
 */
export function showCustomAlertDialog(action: string, message: string, args: ConfirmArguments = {}): void {
  let acted = false;
  overlays().confirm({
    title: 'Message',
    message,
    noLabel: 'NO',
    yesLabel: 'YES',
    onYes(close) {
      if (acted) return;
      acted = true;
      if (action === 'logout') {
        void EndPoints.clearSession();
        close();
        replaceAllPages('Login');
      } else if (action === 'delete_stock') {
        close();
        void (async () => {
          if (await EndPoints.isConnected()) await EndPoints.deleteStockRequest(args.stock_request_id ?? '');
          else overlays().toast(NO_CONNECTION_MESSAGE);
        })();
      } else {
        // The dialog stays up while the connection is checked.
        void (async () => {
          const connected = await EndPoints.isConnected();
          close();
          if (!connected) {
            overlays().toast(NO_CONNECTION_MESSAGE);
            return;
          }
          const flag = args.flag_request ?? '';
          logLine(`flag_request ${flag}`);
          if (args.keyLoaderStock) {
            await EndPoints.sendStockRequest(args.keyLoaderStock, args.desc ?? '', args.date ?? '', flag);
          }
        })();
      }
    },
  });
}
