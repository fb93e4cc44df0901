// Reads what the committed Android and iOS projects under an app folder actually say: the
// values a phone and the stores see, taken from the files the native builds use.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DOMParser, onWarningStopParsing, type Element } from '@xmldom/xmldom';

const ANDROID_MAIN = 'android/app/src/main';
const ANDROID_RES = `${ANDROID_MAIN}/res`;
const IOS_APP = 'ios/App/App';

export const nativeFiles = {
  gradle: 'android/app/build.gradle',
  mainActivity: `${ANDROID_MAIN}/java/com/morvale/stockist/MainActivity.java`,
  manifest: `${ANDROID_MAIN}/AndroidManifest.xml`,
  strings: `${ANDROID_RES}/values/strings.xml`,
  colors: `${ANDROID_RES}/values/colors.xml`,
  styles: `${ANDROID_RES}/values/styles.xml`,
  networkSecurity: `${ANDROID_RES}/xml/network_security_config.xml`,
  variables: 'android/variables.gradle',
  pluginSettings: 'android/capacitor.settings.gradle',
  pluginBuild: 'android/app/capacitor.build.gradle',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  infoPlist: `${IOS_APP}/Info.plist`,
  launchScreen: `${IOS_APP}/Base.lproj/LaunchScreen.storyboard`,
  swiftPackage: 'ios/App/CapApp-SPM/Package.swift',
} as const;

// Strict: a file the native build tools would refuse (unclosed tag, stray text) fails here too.
function xml(text: string): Element {
  // `onWarningStopParsing` makes the parser throw on a warning as well as on an error, where it
  // could otherwise patch up the markup and carry on with a guess.
  const root = new DOMParser({ onError: onWarningStopParsing }).parseFromString(text, 'text/xml').documentElement;
  if (!root) throw new Error('not an XML document');
  return root;
}

/**
 * Finds matches at any depth below `root`, not `root` itself, in document order: an enclosing
 * element comes before those nested in it. The copy into an array gives callers `find`, `filter`
 * and `map`.
 */
function elements(root: Element, tag: string): Element[] {
  return Array.from(root.getElementsByTagName(tag));
}

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Turns one plist element into a plain value, calling itself for what arrays and dicts contain.
 */
function plistValue(node: Element): PlistValue {
  // The line breaks and indentation between tags are text nodes. Left in, they would upset the
  // pairing of keys and values in a dict.
  const children = Array.from(node.childNodes).filter((child): child is Element => child.nodeType === 1);
  switch (node.tagName) {
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return children.map(plistValue);
    case 'dict': {
      const dict: { [key: string]: PlistValue } = {};
      // A dict lists key, value, key, value as siblings: with four children, i is 0 and then 2,
      // pairing 0 with 1 and 2 with 3. A last key without a value is left out, and a repeated key
      // keeps its later value.
      for (let i = 0; i + 1 < children.length; i += 2)
        dict[children[i]!.textContent ?? ''] = plistValue(children[i + 1]!);
      return dict;
    }
    // Any other tag comes back as trimmed text, numbers included: `<integer>5</integer>` gives
    // '5', not 5.
    default:
      return (node.textContent ?? '').trim();
  }
}

function plistDict(text: string): { [key: string]: PlistValue } {
  // In document order the top dict precedes the dicts nested in it, so the first match is the
  // outer one.
  const dict = elements(xml(text), 'dict')[0];
  const value = dict ? plistValue(dict) : undefined;
  // A dict element gives an object even when it is empty, so this throws for a plist with no dict
  // at all; the other two tests narrow the type for the return.
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('plist without a top dict');
  return value;
}

export interface NativeIdentity {
  readonly androidAppId: string | undefined;
  readonly androidAppName: string | undefined;
  readonly androidActivityTitle: string | undefined;
  readonly iosBundleIds: readonly string[];
  readonly iosDisplayName: PlistValue | undefined;
}

export function readIdentity(appDir: string): NativeIdentity {
  const read = (file: string) => readFileSync(join(appDir, file), 'utf8');
  // Android string resources hold backslash escapes (\' for an apostrophe).
  const strings = new Map(
    elements(xml(read(nativeFiles.strings)), 'string').map((s) => [
      s.getAttribute('name'),
      s.textContent?.replace(/\\(.)/g, '$1'),
    ]),
  );
  // The Gradle pattern is tied to the start of a line, so a commented-out `applicationId` does not
  // match, and neither does `applicationIdSuffix`. The bundle ids come in file order with repeats
  // kept, one for each setting in the project, so a caller can see whether they all agree.
  return {
    androidAppId: /^\s*applicationId\s+"([^"]*)"/m.exec(read(nativeFiles.gradle))?.[1],
    androidAppName: strings.get('app_name') ?? undefined,
    androidActivityTitle: strings.get('title_activity_main') ?? undefined,
    iosBundleIds: [...read(nativeFiles.pbxproj).matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)].map((m) => m[1]!),
    iosDisplayName: plistDict(read(nativeFiles.infoPlist))['CFBundleDisplayName'],
  };
}

export function readNativeSettings(appDir: string) {
  const read = (file: string) => readFileSync(join(appDir, file), 'utf8');

  const manifest = xml(read(nativeFiles.manifest));
  const application = elements(manifest, 'application')[0];
  const mainActivity = elements(manifest, 'activity').find((a) => a.getAttribute('android:name') === '.MainActivity');

  const networkSecurity = xml(read(nativeFiles.networkSecurity));
  const cleartextHosts = elements(networkSecurity, 'domain-config')
    .filter((config) => config.getAttribute('cleartextTrafficPermitted') === 'true')
    .flatMap((config) => elements(config, 'domain').map((domain) => (domain.textContent ?? '').trim()))
    .sort();

  const colors = new Map(
    elements(xml(read(nativeFiles.colors)), 'color').map((c) => [`@color/${c.getAttribute('name')}`, c.textContent]),
  );
  const styleItem = (style: string, item: string): string | undefined => {
    const found = elements(xml(read(nativeFiles.styles)), 'style')
      .find((s) => s.getAttribute('name') === style)
      ?.getElementsByTagName('item');
    const value = Array.from(found ?? []).find((i) => i.getAttribute('name') === item)?.textContent ?? undefined;
    return value === undefined ? undefined : (colors.get(value) ?? value);
  };

  const info = plistDict(read(nativeFiles.infoPlist));
  const launchView = elements(xml(read(nativeFiles.launchScreen)), 'color').find(
    (c) => c.getAttribute('key') === 'backgroundColor',
  );
  const launchRgb = launchView
    ? ['red', 'green', 'blue'].map((channel) => Number(launchView.getAttribute(channel)))
    : [];

  const settingsGradle = read(nativeFiles.pluginSettings);
  const buildGradle = read(nativeFiles.pluginBuild);
  const swiftPackage = read(nativeFiles.swiftPackage);

  return {
    // The bridge activity hands Android's back button to @capacitor/app, where the app's own back handling listens.
    androidActivityBase: /class MainActivity extends (\w+)/.exec(read(nativeFiles.mainActivity))?.[1],
    androidOrientation: mainActivity?.getAttribute('android:screenOrientation'),
    iosOrientations: info['UISupportedInterfaceOrientations'],
    iosIpadOrientations: info['UISupportedInterfaceOrientations~ipad'],
    // Without it iPad multitasking would demand every orientation.
    iosRequiresFullScreen: info['UIRequiresFullScreen'],
    androidNetworkSecurityConfig: application?.getAttribute('android:networkSecurityConfig'),
    // An explicit "true" on the application would be ignored beside the config, but says the opposite.
    androidUsesCleartextTraffic: application?.getAttribute('android:usesCleartextTraffic') || undefined,
    // The app's Preferences hold the access token: no copy of them leaves the phone in a backup.
    androidAllowBackup: application?.getAttribute('android:allowBackup'),
    androidCleartextByDefault: elements(networkSecurity, 'base-config')[0]?.getAttribute('cleartextTrafficPermitted'),
    androidCleartextHosts: cleartextHosts,
    iosTransportSecurity: info['NSAppTransportSecurity'],
    androidPermissions: elements(manifest, 'uses-permission')
      .map((p) => p.getAttribute('android:name'))
      .sort(),
    /** Whether a phone needs a camera to install the app (the lists are searched by name without one). */
    androidCameraRequired: elements(manifest, 'uses-feature')
      .find((f) => f.getAttribute('android:name') === 'android.hardware.camera')
      ?.getAttribute('android:required'),
    /** The barcode scanner plugin needs Android 8 (API 26) or later. */
    androidMinSdk: /^\s*minSdkVersion\s*=\s*(\d+)/m.exec(read(nativeFiles.variables))?.[1],
    /** What iOS shows when it asks for the camera; without it the app is ended at the first scan. */
    iosCameraUsage: info['NSCameraUsageDescription'],
    androidLaunchBackground: styleItem('AppTheme.NoActionBarLaunch', 'windowSplashScreenBackground'),
    androidWindowBackground: styleItem('AppTheme.NoActionBar', 'android:windowBackground'),
    iosLaunchBackground: launchRgb,
    /** Plugin -> where each project takes it from, or undefined where it is not registered. */
    androidPlugin(gradleProject: string): string | undefined {
      const included = settingsGradle.includes(`include ':${gradleProject}'`);
      const linked = buildGradle.includes(`implementation project(':${gradleProject}')`);
      const dir = new RegExp(`project\\(':${gradleProject}'\\)\\.projectDir = new File\\('([^']+)'\\)`).exec(
        settingsGradle,
      )?.[1];
      return included && linked && dir ? resolve(appDir, 'android', dir) : undefined;
    },
    iosPlugin(swiftPackageName: string): string | undefined {
      const path = new RegExp(`\\.package\\(name: "${swiftPackageName}", path: "([^"]+)"\\)`).exec(swiftPackage)?.[1];
      const linked = swiftPackage.includes(`.product(name: "${swiftPackageName}", package: "${swiftPackageName}")`);
      return path && linked ? resolve(appDir, 'ios/App/CapApp-SPM', path) : undefined;
    },
  };
}

export const exists = (appDir: string, file: string): boolean => existsSync(join(appDir, file));
