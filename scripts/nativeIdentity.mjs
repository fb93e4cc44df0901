// Writes the app id and name into the native projects. They are build settings read by
// app/capacitor.config.ts, but `cap sync` copies them only into its generated
// capacitor.config.json: the id that the stores and the phone know, and the name under the
// launcher icon, live in the Gradle file, Android's string resources and the Xcode project.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const xmlText = (value) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// Android's resource compiler reads backslash escapes in string resources and refuses a bare
// apostrophe or quote; a leading @ or ? would make the text a reference.
const androidString = (value) => xmlText(value.replace(/[\\'"]/g, (c) => `\\${c}`).replace(/^[@?]/, (c) => `\\${c}`));

/** Every place of the two projects that holds the id or the name, relative to app/. */
function places({ appId, appName }) {
  const stringResource = (name, value) => ({
    file: 'android/app/src/main/res/values/strings.xml',
    what: `string resource ${name}`,
    pattern: new RegExp(`(<string name="${name}">)[^<]*(</string>)`),
    value: androidString(value),
  });
  return [
    {
      file: 'android/app/build.gradle',
      what: 'applicationId',
      pattern: /^(\s*applicationId\s+")[^"]*(")/m,
      value: appId,
    },
    stringResource('app_name', appName),
    stringResource('title_activity_main', appName),
    stringResource('package_name', appId),
    stringResource('custom_url_scheme', appId),
    // Debug and Release each carry the bundle id.
    {
      file: 'ios/App/App.xcodeproj/project.pbxproj',
      what: 'PRODUCT_BUNDLE_IDENTIFIER',
      pattern: /(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*(;)/g,
      value: appId,
    },
    {
      file: 'ios/App/App/Info.plist',
      what: 'CFBundleDisplayName',
      pattern: /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/,
      value: xmlText(appName),
    },
  ];
}

/**
 * Sets the id and name in the projects under `appDir` and answers the files it changed.
 * A place that is missing is an error: a silently skipped one would ship the wrong id.
 */
export function applyIdentity(appDir, identity) {
  const texts = new Map();
  const read = (file) => texts.get(file) ?? readFileSync(join(appDir, file), 'utf8');
  for (const place of places(identity)) {
    const text = read(place.file);
    place.pattern.lastIndex = 0;
    if (!place.pattern.test(text)) throw new Error(`${place.file}: found no ${place.what} to set`);
    texts.set(
      place.file,
      text.replace(place.pattern, (_, before, after) => before + place.value + after),
    );
  }
  const changed = [];
  for (const [file, text] of texts) {
    if (readFileSync(join(appDir, file), 'utf8') === text) continue;
    writeFileSync(join(appDir, file), text);
    changed.push(file);
  }
  return changed;
}
