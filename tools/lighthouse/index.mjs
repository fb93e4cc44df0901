// The bench's way in: resolved from this folder, so from the packages installed here.
export { default as lighthouse } from 'lighthouse';
export { launch as launchChrome } from 'chrome-launcher';
