import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildServer } from './server.js';
import { readStartOptions } from './config.js';
import { DEMO_MOBILE, DEMO_STOCKIST_NAME } from './db/demoSeed.js';

let options: ReturnType<typeof readStartOptions>;
try {
  options = readStartOptions(process.argv.slice(2), process.env);
} catch (error) {
  // A setting that makes no sense (or is unsafe) stops the start with one line saying which.
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(2);
}
const { settings } = options;
if (!settings.databaseUrl && settings.databaseFile && settings.databaseFile !== ':memory:') {
  mkdirSync(dirname(settings.databaseFile), { recursive: true });
}

const app = await buildServer(settings);
try {
  await app.listen({ port: options.port, host: options.host });
} catch (error) {
  // The one start-up fault a newcomer meets often: another server (often an earlier npm start)
  // holds the port. One line says what to do; anything else keeps its stack trace.
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  console.error(
    `Port ${options.port} on ${options.host} is in use: stop what listens there, or choose another port with the PORT setting (for example PORT=${options.port + 1} npm start).`,
  );
  await app.close();
  process.exit(1);
}

/** The database URL without its password, for the banner. */
function databaseShown(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    return parsed.toString();
  } catch {
    return '(DATABASE_URL)';
  }
}

const shownHost = options.host === '127.0.0.1' || options.host === '::1' ? 'localhost' : options.host;
const lines = [
  '',
  `Stockist back end listening on http://${shownHost}:${options.port}`,
  settings.appDir ? `  App:        http://${shownHost}:${options.port}/` : '  App:        not served (no APP_DIR)',
  `  API:        http://${shownHost}:${options.port}/app_api/index.php/`,
  `  Database:   ${settings.databaseUrl ? `PostgreSQL ${databaseShown(settings.databaseUrl)}` : settings.databaseFile}`,
  `  Demo mobile number: ${DEMO_MOBILE} (${DEMO_STOCKIST_NAME})`,
];
if (settings.demoMode) {
  // The one place an OTP reaches the console: the fixed code of demo mode.
  lines.push(`  Demo OTP:   ${settings.demoOtp}`);
} else if (process.env.OTP_GATEWAY_URL) {
  // The gateway's host only: its path, query, headers and body may hold the gateway's key.
  lines.push(`  OTP sender: the SMS gateway at ${new URL(process.env.OTP_GATEWAY_URL.replace(/\{\w+\}/g, 'x')).host}`);
} else if (!settings.otpSender) {
  lines.push('  No OTP sender is configured outside demo mode: sign-in will be refused. Use DEMO_MODE=1 for the demo.');
}
lines.push('');
console.log(lines.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
