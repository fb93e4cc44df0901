// docs/performance.md: the table of the last run, how to run it again and what each row means.
import { CPU_SLOWDOWN, SLOW_NETWORK } from './browser';

export function writeNote(tableText: string, run: { minutes: number }): string {
  return `# Performance

The figures below come from \`npm run bench\` (about ${Math.max(1, Math.round(run.minutes))} minutes). Rerun it after
\`npm ci\` on any machine with Chromium (on \`PATH\` or named by \`CHROMIUM_PATH\`); it rewrites this file.
The benchmark is not part of \`npm test\`: it reports figures and never fails on a slow one.

## Last run

${tableText}

## How it measures

- **The phone**: the machine's Chromium at a Pixel 5 viewport with touch, through the DevTools
  protocol: \`Emulation.setCPUThrottlingRate\` ${CPU_SLOWDOWN} and \`Network.emulateNetworkConditions\` with
  ${SLOW_NETWORK.latency} ms latency, 1.6 Mbit/s down and 750 kbit/s up. Every run is a fresh browser context with an
  empty cache and empty storage.
- **The back end**: the reference back end (\`buildServer\`, in-memory database, demo seed) on
  loopback, serving the built app beside the API. Static files are sent gzip-compressed, as a
  web server in front of the app would send them, so the network carries the bytes the size
  rows count.
- **The app build**: \`vite build\` of \`app/\` for the back end's address (the e2e harness's
  \`appBuild\`), the same bundle as \`npm run build\`.
- **The floor**: a one-page Ionic React app with one "LOGIN" button, written to
  \`e2e/.cache/floor/\` and built in the same run with \`app/vite.config.ts\`, the same Ionic set-up
  and Ionic's four base style sheets. It is served and timed exactly like the app; app and
  floor runs take turns.

## What each row means

- **Initial JS / CSS**: gzip size (level 9) of the files \`index.html\` loads before any code runs:
  the entry script, the chunks it imports statically (modulepreload) and the style sheets.
  Screens loaded on demand are not in it. **Total** is every JS and CSS file of the build.
- **JS fetched before the login screen was usable**: gzip size of every script the page had
  requested by the moment the login screen was usable (initial chunks plus any chunk loaded
  on start, such as a Capacitor plugin's web implementation).
- **Cold start to login usable**: from navigation start to the frame after the "LOGIN" button is
  shown (laid out, visible, upgraded by Ionic) and enabled, timed inside the page (a mutation
  observer and animation frames) so the benchmark's polling does not shift it; median and max
  of 7 runs. The floor row is the same for the floor app, and the ratio divides the medians.
- **Cold start signed in to the dashboard**: the same, with a signed-in session stored, until a
  booking card of the demo seed is painted.
- **Requests on opening**: API requests a screen sends when it opens, with the demo seed, until
  the network has been quiet for 1.5 s, against the minimum its behaviour needs. The token
  refresh (a timer) is left out. Any request beyond the minimum is a defect.
- **Booking list of 2,000**: with 2,000 bookings and 10,000 catalogue items seeded, from the
  moment the bookings answer was received (Resource Timing \`responseEnd\`) to the frame after the
  first booking card was shown; also how many cards the DOM holds (fewer than 2,000 means the
  list is virtualised).
- **Drop-down keystroke**: in the customize screen's item drop-down over 10,000 items, typing
  the search text one key at a time; for each key, from the key event to the frame after the
  last change it caused in the page (the filtered list); median and 95th percentile.
- **JS heap after the journey**: \`Runtime.getHeapUsage\` used size after a forced garbage
  collection, once the large-seed journey (dashboard, a booking, a service, customize with a
  search) is done.
- "not measured (screen not built yet)" marks a row whose screen still shows its placeholder.
`;
}
