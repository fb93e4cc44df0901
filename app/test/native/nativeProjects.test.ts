// The committed Android and iOS projects carry this app's settings: its id and name, portrait
// only, TLS everywhere except the loopback demo host, black while starting, the plugins (the
// barcode scanner and haptics among them), the camera for scanning, and launcher icons and
// splash screens cut from our own artwork.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import config, { appIdFrom, appNameFrom, defaultAppId, defaultAppName } from '../../capacitor.config';
import { applyIdentity } from '../../../scripts/nativeIdentity.mjs';
import { exists, nativeFiles, readIdentity, readNativeSettings } from './nativeSettings';

/**
 * The path starts from this module's own location, two folders up to the app folder, so the tests
 * find the projects whatever directory the runner is started in.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Read once while the module loads, because the tables below need the values when the tests are
 * registered. A missing file or malformed XML therefore stops this whole file, not a single test.
 */
const native = readNativeSettings(appDir);
const black = '#000000';

/** What both projects read when they carry this id and name everywhere. */
const everywhere = (appId: string, appName: string) => ({
  androidAppId: appId,
  androidAppName: appName,
  androidActivityTitle: appName,
  iosBundleIds: [appId, appId],
  iosDisplayName: appName,
});

describe('native project settings', () => {
  it.each([
    ['Android main activity', native.androidActivityBase, 'BridgeActivity'],
    ['Android activity orientation', native.androidOrientation, 'sensorPortrait'],
    [
      'iPhone orientations',
      native.iosOrientations,
      ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'],
    ],
    [
      'iPad orientations',
      native.iosIpadOrientations,
      ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'],
    ],
    ['iPad full screen', native.iosRequiresFullScreen, true],
    ['Android network security config', native.androidNetworkSecurityConfig, '@xml/network_security_config'],
    ['Android cleartext flag on the application', native.androidUsesCleartextTraffic, undefined],
    ['Android backup of the app data', native.androidAllowBackup, 'false'],
    ['Android cleartext by default', native.androidCleartextByDefault, 'false'],
    ['Android cleartext hosts', native.androidCleartextHosts, ['127.0.0.1', 'localhost']],
    [
      'iOS App Transport Security',
      native.iosTransportSecurity,
      { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
    ],
    ['web view background', config.backgroundColor, black],
    ['Android splash screen background', native.androidLaunchBackground, black],
    ['Android window background', native.androidWindowBackground, black],
    ['iOS launch screen background', native.iosLaunchBackground, [0, 0, 0]],
    ['Android permissions', native.androidPermissions, ['android.permission.CAMERA', 'android.permission.INTERNET']],
    ['Android camera required to install', native.androidCameraRequired, 'false'],
    ['Android minimum SDK', native.androidMinSdk, '26'],
  ])('%s', (_, actual, expected) => {
    // The host and permission lists come sorted from the reader, so their rows must be written in
    // alphabetical order. An absent cleartext flag arrives as undefined, which is what its row
    // expects.
    expect(actual).toEqual(expected);
  });

  it('tells why iOS asks for the camera: for scanning barcodes', () => {
    expect(native.iosCameraUsage).toMatch(/barcode/i);
  });

  it('carries the default app id and name in both projects', () => {
    // The bundle id is collected from every PRODUCT_BUNDLE_IDENTIFIER line of the Xcode project,
    // and the comparison wants exactly two. Adding a build configuration or target with its own id
    // breaks this until the expected list grows too.
    expect(readIdentity(appDir)).toEqual(everywhere(defaultAppId, defaultAppName));
    expect([config.appId, config.appName]).toEqual([defaultAppId, defaultAppName]);
  });

  // The folders are checked, not just named: a plugin pointing at a missing package fails the build.
  it.each([
    ['@capacitor/app', 'capacitor-app', 'CapacitorApp'],
    ['@capacitor/network', 'capacitor-network', 'CapacitorNetwork'],
    ['@capacitor/preferences', 'capacitor-preferences', 'CapacitorPreferences'],
    ['@capacitor/screen-orientation', 'capacitor-screen-orientation', 'CapacitorScreenOrientation'],
    ['@capacitor/barcode-scanner', 'capacitor-barcode-scanner', 'CapacitorBarcodeScanner'],
    ['@capacitor/haptics', 'capacitor-haptics', 'CapacitorHaptics'],
  ])('registers %s in both projects', (pkg, gradleProject, swiftPackage) => {
    // The lookup gives a path only when the include, the dependency and the projectDir lines are
    // all there. With one of them gone it gives undefined, and the endsWith checks below fail
    // instead of throwing.
    const android = native.androidPlugin(gradleProject);
    const ios = native.iosPlugin(swiftPackage);
    expect(android?.endsWith(join('node_modules', pkg, 'android'))).toBe(true);
    expect(ios?.endsWith(join('node_modules', pkg))).toBe(true);
    // The non-null assertions hold because the two checks above have already failed the test if
    // either path is undefined.
    expect([existsSync(android!), existsSync(ios!)]).toEqual([true, true]);
  });
});

describe('app id and name as build settings', () => {
  // Shared between projectCopy, which sets it, and the clean-up, which clears it. The tables for
  // id and name parsing make no copy, so it stays undefined for them and nothing is removed.
  let copy: string | undefined;
  afterEach(() => {
    if (copy) rmSync(copy, { recursive: true, force: true });
    copy = undefined;
  });

  function projectCopy(): string {
    copy = mkdtempSync(join(tmpdir(), 'stockist-native-'));
    // Work happens on a temporary copy, so the committed projects are not rewritten by a test run.
    // These four are the files that readIdentity reads; an identity value kept in a further file
    // would have to be copied here as well.
    for (const file of [nativeFiles.gradle, nativeFiles.strings, nativeFiles.pbxproj, nativeFiles.infoPlist]) {
      cpSync(join(appDir, file), join(copy, file));
    }
    return copy;
  }

  // Names with the characters that XML, Android's resource escapes, references and replacement
  // patterns give a meaning to must arrive as typed.
  it.each(['Depot Stock', `Joe's "Depot" & <Co> \\ $1`, '@Depot', '?Depot'])(
    'writes id and name %j to every place of both projects',
    (appName) => {
      const dir = projectCopy();
      const appId = 'com.example.depot_app';
      const changed = applyIdentity(dir, { appId, appName });
      // Both lists are sorted because only the set of changed files matters, not the order in
      // which they are reported.
      expect(changed.sort()).toEqual(
        [nativeFiles.gradle, nativeFiles.pbxproj, nativeFiles.infoPlist, nativeFiles.strings].sort(),
      );
      // Reading back undoes the escaping: the XML parser resolves entities and the reader strips
      // Android's backslashes, so a stored \' comes back as a plain apostrophe. A name escaped too
      // little or twice would not equal what was typed.
      expect(readIdentity(dir)).toEqual(everywhere(appId, appName));
      // A second run with the same values must report no changed file, so applying the identity is
      // repeatable.
      expect(applyIdentity(dir, { appId, appName })).toEqual([]);
    },
  );

  it('stops when a project has lost a place to write', () => {
    const dir = projectCopy();
    rmSync(join(dir, nativeFiles.infoPlist));
    expect(() => applyIdentity(dir, { appId: 'com.example.depot', appName: 'Depot' })).toThrow(/Info\.plist/);
  });

  // Blank input counts as not given and yields the default, while outer spaces are cut. Each part
  // between the dots must be non-empty and start with a letter: "2depot", the hyphen in
  // "example-co" and the empty part in "com..depot" are refused, and so is a single part without a
  // dot.
  it.each([
    [undefined, defaultAppId],
    ['  ', defaultAppId],
    [' com.example.depot ', 'com.example.depot'],
    ['com.example.depot_2', 'com.example.depot_2'],
    ['depot', Error],
    ['com.example.2depot', Error],
    ['com.example-co.depot', Error],
    ['com..depot', Error],
  ])('app id %j', (value, expected) => {
    // The Error constructor in the table is only a marker for "must throw"; other rows hold the
    // exact string to expect.
    if (expected === Error) expect(() => appIdFrom(value)).toThrow(/reverse-domain/);
    else expect(appIdFrom(value)).toBe(expected);
  });

  it.each([
    [undefined, defaultAppName],
    [' Depot & Co ', 'Depot & Co'],
    ['Depot\nStock', Error],
  ])('app name %j', (value, expected) => {
    if (expected === Error) expect(() => appNameFrom(value)).toThrow(/control characters/);
    else expect(appNameFrom(value)).toBe(expected);
  });
});

async function pixels(file: string, width?: number, height?: number): Promise<Buffer> {
  const image = sharp(join(appDir, file));
  // The result is raw RGBA, four bytes per pixel. Adding the alpha channel gives opaque and
  // transparent images the same layout, without which their buffers could not be compared byte by
  // byte.
  return (width ? image.resize(width, height) : image).ensureAlpha().raw().toBuffer();
}

async function sizeOf(file: string): Promise<[number, number]> {
  const { width, height } = await sharp(join(appDir, file)).metadata();
  return [width, height];
}

/** Mean difference per channel, 0 to 255. */
function difference(a: Buffer, b: Buffer): number {
  // Buffers of unequal length must stop here: past the end of the shorter one the subtraction
  // would give NaN.
  expect(a.length).toBe(b.length);
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
  return sum / a.length;
}

describe('launcher icons and splash screens', () => {
  const res = 'android/app/src/main/res';
  const iosAssets = 'ios/App/App/Assets.xcassets';
  // Each output is the tool's resize of its source: an icon or splash left from the template,
  // or cut from an older drawing than app/assets holds, differs from it.
  it.each([
    [`${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, 'assets/icon-only.png'],
    [`${iosAssets}/Splash.imageset/Default@3x~universal~anyany.png`, 'assets/splash.png'],
    [`${iosAssets}/Splash.imageset/Default@3x~universal~anyany-dark.png`, 'assets/splash-dark.png'],
    ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((density) => [
      [`${res}/mipmap-${density}/ic_launcher_foreground.png`, 'assets/icon-foreground.png'],
      [`${res}/mipmap-${density}/ic_launcher_background.png`, 'assets/icon-background.png'],
      [`${res}/drawable-port-${density}/splash.png`, 'assets/splash.png'],
      [`${res}/drawable-port-night-${density}/splash.png`, 'assets/splash-dark.png'],
    ]),
  ])('%s comes from %s', async (output, source) => {
    // The source is scaled to whatever size the output has, so no table of expected sizes is
    // needed for the densities.
    const [width, height] = await sizeOf(output);
    // The limit leaves room for slight rounding only. Identical images give 0, and images that
    // differ by one level in every channel give exactly 1 and already fail.
    expect(difference(await pixels(output), await pixels(source, width, height))).toBeLessThan(1);
  });

  // These icons are checked for presence only; their pixels are not compared with a source.
  it.each(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])('Android %s has the legacy launcher icons', (density) => {
    expect([
      exists(appDir, `${res}/mipmap-${density}/ic_launcher.png`),
      exists(appDir, `${res}/mipmap-${density}/ic_launcher_round.png`),
    ]).toEqual([true, true]);
  });
});

describe('web app icons', () => {
  it.each([
    ['public/icons/icon-192.png', 192],
    ['public/icons/icon-512.png', 512],
    ['public/icons/icon-maskable-512.png', 512],
  ])('%s is %i px square', async (file, size) => {
    expect(await sizeOf(file)).toEqual([size, size]);
  });

  it('the maskable icon has its mark inside the central 80 % circle on a ground to every edge', async () => {
    const size = 512;
    const data = await pixels('public/icons/icon-maskable-512.png');
    let goldInside = 0;
    let goldOutside = 0;
    let transparent = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // Rows lie one after another, four bytes per pixel: x = 1, y = 2 starts at (2 * 512 + 1) *
        // 4 = 4100, with red first and alpha at 4103.
        const at = (y * size + x) * 4;
        if (data[at + 3]! < 255) transparent++;
        // Red alone tells the mark from the ground, so a ground colour with red above 150 would be
        // counted as mark.
        const gold = data[at]! > 150;
        // Distance is measured from the pixel's centre to the image's centre, against a radius of
        // 204.8. In row 256, x = 460 lies about 204.5 away and is inside, while x = 461 lies about
        // 205.5 away and is outside.
        const outside = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > size * 0.4;
        if (gold && outside) goldOutside++;
        if (gold && !outside) goldInside++;
      }
    }
    // At least one gold pixel is required inside, since an icon with no mark at all would satisfy
    // the other two counts.
    expect({ transparent, goldOutside, goldInside: goldInside > 0 }).toEqual({
      transparent: 0,
      goldOutside: 0,
      goldInside: true,
    });
  });
});
