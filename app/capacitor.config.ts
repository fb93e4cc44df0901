// The fields of Capacitor's config (the CLI's `CapacitorConfig`) that this app sets. The CLI
// itself is no dependency of the app: scripts/native-sync.mjs installs it into tools/capacitor
// when it runs, because it needs Node 22. The names and meanings are the CLI's own.
interface CapacitorConfig {
  /** Android's application id and the iOS bundle id, in reverse-domain form. */
  appId: string;
  /** The name under the launcher icon. */
  appName: string;
  /** The folder of the built web files, holding their index.html; `cap sync` copies it. */
  webDir: string;
  /** The web view's background colour until the page paints. */
  backgroundColor: string;
}

// The app id and the name under the launcher icon are build settings: a company that ships its
// own copy sets STOCKIST_APP_ID and STOCKIST_APP_NAME before `npm run native:sync`, which
// writes them into both native projects.
export const defaultAppId = 'com.morvale.stockist';
export const defaultAppName = 'Morvale Stockist';

// Reverse-domain form that both stores accept: letters, digits and underscores in at least
// two dot-separated parts, each starting with a letter (Android's rule is the stricter one).
const appIdForm = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export function appIdFrom(value: string | undefined): string {
  const id = value?.trim() || defaultAppId;
  if (!appIdForm.test(id)) {
    throw new Error(`STOCKIST_APP_ID "${id}" is not a reverse-domain app id such as ${defaultAppId}`);
  }
  return id;
}

export function appNameFrom(value: string | undefined): string {
  const name = value?.trim() || defaultAppName;
  // One line of text: the launcher shows no more, and the native files hold it escaped as text.
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused here
  if (/[\u0000-\u001f\u007f]/.test(name))
    throw new Error(`STOCKIST_APP_NAME ${JSON.stringify(name)} may not contain control characters`);
  return name;
}

// Black from the first frame: the web view's background before the page paints, matching
// the splash screen and the app's own black screens.
export const startBackground = '#000000';

const config: CapacitorConfig = {
  appId: appIdFrom(process.env.STOCKIST_APP_ID),
  appName: appNameFrom(process.env.STOCKIST_APP_NAME),
  // A build of its own (scripts/native-sync.mjs makes it): app/dist stays the build that
  // `npm start` serves with the demo settings.
  webDir: 'dist-native',
  backgroundColor: startBackground,
};

export default config;
