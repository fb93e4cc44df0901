// Watches a page for secrets that leave where they should not: the access tokens it was given
// (every token answer it received, and whatever is stored), the token client's credentials, the
// OTPs typed, and the session and device credential of every verified OTP (as answered, and as
// stored), in any console line; a token in any request URL.
import type { Page } from '@playwright/test';
import { DEMO_TOKEN_CLIENT } from './fixtures';

const TOKEN_PATH = 'Oauth2/PasswordCredentials/getAccessToken';
const VERIFY_PATH = 'Operator_api/verifyOtp';
/** Where the app keeps the session and the device credential. */
const CREDENTIAL_KEYS = ['CapacitorStorage.session', 'CapacitorStorage.device_key'];

export interface SecretsWatch {
  /** An OTP the test typed. */
  noteOtp(otp: string): void;
  /** Reads the stored access token now (it is replaced by every refresh). */
  noteStoredToken(): Promise<void>;
  /** Console lines and request URLs that held a secret, after a last read of the stored token. */
  leaks(consoleLines: readonly string[]): Promise<{ lines: string[]; urls: string[] }>;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** An OTP counts where it stands alone as a number, not inside a longer run of digits. */
function otpPattern(otp: string): RegExp {
  return new RegExp(`(?<!\\d)${escapeRegExp(otp)}(?!\\d)`);
}

export function watchSecrets(page: Page): SecretsWatch {
  const tokens = new Set<string>();
  const otps = new Set<string>();
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  const credentials = new Set<string>();
  page.on('response', (response) => {
    if (response.url().endsWith(VERIFY_PATH)) {
      response
        .json()
        .then((json: unknown) => {
          const data = (json as { data?: { session?: unknown; device?: unknown } } | null)?.data;
          for (const value of [data?.session, data?.device]) {
            if (typeof value === 'string' && value.length > 0) credentials.add(value);
          }
        })
        .catch(() => undefined);
      return;
    }
    if (!response.url().endsWith(TOKEN_PATH)) return;
    response
      .json()
      .then((json: unknown) => {
        const token = (json as { access_token?: unknown } | null)?.access_token;
        if (typeof token === 'string' && token.length > 0) tokens.add(token);
      })
      .catch(() => undefined);
  });
  const noteStoredToken = async (): Promise<void> => {
    if (page.isClosed()) return;
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token')).catch(() => null);
    if (stored) tokens.add(stored);
    const kept = await page
      .evaluate((keys) => keys.map((key) => localStorage.getItem(key)), CREDENTIAL_KEYS)
      .catch(() => []);
    for (const value of kept) if (value) credentials.add(value);
  };
  return {
    noteOtp: (otp) => void otps.add(otp),
    noteStoredToken,
    async leaks(consoleLines) {
      await noteStoredToken();
      const clientCredentials = Object.values(DEMO_TOKEN_CLIENT);
      const patterns = [
        ...[...tokens, ...clientCredentials, ...credentials].map((text) => new RegExp(escapeRegExp(text))),
        ...[...otps].map(otpPattern),
      ];
      return {
        lines: consoleLines.filter((line) => patterns.some((pattern) => pattern.test(line))),
        urls: urls.filter((url) => [...tokens].some((token) => url.includes(token))),
      };
    },
  };
}
