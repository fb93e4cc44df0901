// docs/performance.md: the table of the last run, how to run it again and what each row means.
import { CPU_SLOWDOWN, SLOW_NETWORK } from './browser';

/**
 * Builds the whole of docs/performance.md as one string and writes nothing itself. The caller
 * passes a finished Markdown table, which lands under the last-run heading, the length of the run
 * as an unrounded number of minutes, and a date already formatted as text. In run.ts the result
 * then goes through withLowStockSection, withScanSection and withTriesSection before it reaches
 * the disk. Those sections have no place in this template, so withSection finds no scanning
 * heading here and appends that section at the end.
 */
export function writeNote(tableText: string, run: { minutes: number; date: string }): string {
  // A template literal keeps its line breaks and indentation, so the text must start at column
  // zero: an indented heading would no longer match the "\n## " by which withSection finds where a
  // section ends. Backticks inside the text need their backslash, or the string would end there.
  // The minutes are rounded and then held at 1 or more, so 12.6 prints as 13 and 0.3, which rounds
  // to 0, prints as 1. The CPU slowdown and the latency come from ./browser, while the down and up
  // rates are typed out here and have to be edited by hand when the network profile changes.
  return `# Performance

The figures below come from \`npm run bench\` (run on ${run.date}, about ${Math.max(1, Math.round(run.minutes))} minutes).
The benchmark is not part of \`npm test\`: it reports figures and never fails on a slow one.

## Rerun

\`\`\`sh
npm ci
npm run bench                 # everything; prints the table and rewrites this file
BENCH_QUICK=1 npm run bench   # size and the login cold start only (printed, file untouched)
BENCH_START=1 npm run bench   # size, every start-up row, Inventory Issued and the scanner from the tap (printed)
BENCH_GROWTH=1 npm run bench  # the large-seed rows only (printed, file untouched)
BENCH_LOW_STOCK=1 npm run bench  # the low-stock rows only (rewrites their section of this file)
BENCH_ONLY=keys npm run bench  # the drop-down and low-stock rows of the large seed (printed, file untouched)
BENCH_RUNS=15 npm run bench   # more cold starts per figure (default 7)
BENCH_LIGHTHOUSE=0 npm run bench  # without the three Lighthouse runs at the end
\`\`\`

It needs Chromium on \`PATH\` or named by \`CHROMIUM_PATH\` (Debian: \`apt-get install -y chromium\`).
Timings move by a few per cent from run to run on the same machine; compare figures of one run
(the app against the floor) rather than across machines.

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
  booking card of the demo seed is painted. The ratio divides its median by the login cold
  start's; **JS fetched before the booking cards** counts what the page had requested by then
  (the median, and the least and most of the runs). **Scripts asked for before the booking
  cards in some signed-in starts only** names each script that some of those starts had
  requested by the cards' paint and others had not: a chunk racing what the stockist waits for.
- **Inventory Issued and the scanner** are fetched when first used. Their rows give each one's
  own code (the files Vite names after them, gzip: Inventory Issued with uPlot and its feature
  code; the scanner's camera view with zxing's module and WebAssembly decoder, and apart from it
  the native app's plugin, which a browser never fetches) and its time to show from the tap, in
  a fresh signed-in start without a service worker (so the code comes over the page's own slow
  network): from the tap on the drawer's "Inventory Issued", once the cards and the drawer are
  in, to the frame after its 7-day summary shows (its first call included); from the tap on Scan
  in Add Inventory's item drop-down to the frame after the camera view shows the fake camera's
  picture. Each says in how many openings the code was fetched after the tap. The last row
  checks every cold start of the run: none of these files may be requested before LOGIN or the
  booking cards.
- **Precache**: the files the service worker's list names (\`sw.js\`), their size on disk and
  their gzip size, which is about what the first visit's install fetches.
- **Warm start, installed**: a first visit in a fresh context installs the service worker and
  waits until it controls the page; the page is closed, the HTTP cache emptied, and a new page
  of the same context (the worker in control, the same CPU and network profile) is timed to
  the same mark as the cold start. The ratio divides its median by the cold start's median of
  the same run. **Requests that went to the network** lists every response of the warm starts
  that did not come from the worker: only API calls belong there.
- **Requests on opening**: API requests a screen sends when it opens, with the demo seed, until
  the network has been quiet for 1.5 s, against the minimum its behaviour needs. The token
  refresh (a timer) is left out. Any request beyond the minimum is a defect.
- **Booking list of 2,000**: with 2,000 bookings and 10,000 catalogue items seeded, from the
  moment the bookings answer was received (Resource Timing \`responseEnd\`) to the frame after the
  first booking card was shown; also how many cards the DOM holds (fewer than 2,000 means the
  list is virtualised), and both moments from the navigation start: the bookings call goes out
  as soon as the start-up script knows the start is signed in, so its answer may arrive before
  the dashboard is in the page, and the gap then holds the screen's start as well.
- **Booking search**: on the dashboard of 2,000 bookings, typing the search text one key at a
  time into its search box; for each key, from the key event to the frame after the cards show
  as many bookings as the text keeps (worked out from the bookings answer), or "No bookings
  match"; median and 95th percentile.
- **Drop-down keystroke**: in the customize screen's item drop-down over 10,000 items, typing
  the search text one key at a time; for each key, from the key event to the frame after the
  last change it caused in the page (the filtered list); median and 95th percentile.
- **JS heap after the journey**: \`Runtime.getHeapUsage\` used size after a forced garbage
  collection, once the large-seed journey (dashboard, a booking, a service, customize with a
  search) is done.
- **Lighthouse**: \`npm run bench:lighthouse -w backend\` at the end of the run: Lighthouse 12,
  mobile preset (simulated slow 4G and 4x CPU slowdown), three runs against \`npm start\`; the
  median and the worst run of the performance score, LCP, TBT and "unused JavaScript" (bytes of
  the scripts fetched during the page's load that did not run; the screens the app fetches once
  the page is idle count here).
- The per-key timings of the drop-downs are also printed while the benchmark runs.
  \`e2e/bench/customizeDropdown.ts\` times the customize drop-down alone (tap to list, and each
  keystroke set programmatically), without the network profile.

## What the start-up does for these figures

- Only the login screen is in the start-up script. Every other screen is a lazily loaded chunk
  (\`app/src/pages/screens.tsx\`). A signed-in start reads the stored sign-in flag in a small
  script of \`index.html\` (\`app/build/startupPreload.ts\`), which asks for the dashboard's
  chunks at once, beside the start-up script, instead of one round trip after it; the
  dashboard is rendered once its code is in.
- What the first screen's taps need is fetched as soon as the start-up script runs, while the
  first screen renders: Ionic's toast (calls made before it arrives run in order when it does,
  \`app/src/platform/startup/deferredOverlays.ts\`) and the next screens (OTP after login;
  booking services and the inventory list after the dashboard). The login screen holds LOGIN
  until they have arrived, so a tap made after the connection was lost still gets its toast.
  The toast's code runs once the first screen shows its content (the login form at once, the
  dashboard's cards once painted: \`app/src/platform/startup/firstScreenShown.ts\`); the loading
  and alert overlays are a module of their own (\`ionicDialogs.ts\`), fetched then, so neither
  LOGIN nor the cards wait for them. Every other screen follows once the page is idle.
- A service worker (\`app/build/pwa.ts\`, Workbox) is registered once the page is idle and
  keeps the whole build in its cache: a warm start fetches nothing but the API calls.
- The web implementations of Capacitor Preferences and Network are bundled with the entry, so
  reading the sign-in flag costs no extra round trip.
- \`app/vite.config.ts\` drops unused Ionic component modules (\`moduleSideEffects\`) and gives
  each Ionic React wrapper a module of its own, so a component's code (date picker, modal,
  textarea, menu) travels with the screens that use it instead of the start-up chunk. The
  browser test \`e2e/tests/startup/components.e2e.ts\` opens every screen and dialog and checks
  that no \`ion-*\` element is left undefined.
`;
}

/**
 * Serves both as the search key in the previous note and as the first line of the text carried
 * over, because the slice starts at the match. It must equal the heading in docs/performance.md
 * character for character: with one word changed in either place the lookup fails, the new note is
 * returned without the section, and writing it replaces the file that held the only text read. The
 * template in writeNote must not contain this heading, or the finished note would show it twice.
 */
const TRIES_HEADING = '## Goals missed and what was tried';

/**
 * The hand-written section on missed goals and the tries behind them, taken over from the note
 * the run replaces: the table is the machine's, that section is the team's.
 */
export function withTriesSection(note: string, previous: string | null): string {
  // A null previous makes the optional call yield undefined, which becomes -1, the same value
  // indexOf gives for a heading that is absent. Both cases therefore mean "nothing to carry over".
  // A heading at the very start gives 0, which `??` leaves alone, so the test below has to be `at
  // < 0` and not a check for a falsy value.
  const at = previous?.indexOf(TRIES_HEADING) ?? -1;
  // On a first run, or when the old note has no such section, the new note goes back unchanged,
  // with its own trailing newline. The null test adds no case of its own, since null already gave
  // -1, but it narrows the type so that the lines below may use previous as a string.
  if (previous === null || at < 0) return note;
  // The section ends at the next level-two heading. The space in the search text matters: "\n### "
  // does not match it, so subsections stay part of the section and are carried over with it. Any
  // line that starts with "## " ends the section, even one inside a code block, so the
  // hand-written text should keep such lines out.
  const next = previous.indexOf('\n## ', at + TRIES_HEADING.length);
  // Without a later heading the slice runs to the end of the file. Otherwise it stops just before
  // the next heading, and trimEnd drops the blank lines left at the end. For example, with "A",
  // this heading, "x" and "## B" on four lines, at is 2, the heading is 34 characters long, the
  // search starts at 36 and finds next at 38, and the slice from 2 to 39 trims to the heading and
  // "x".
  const section = previous.slice(at, next < 0 ? undefined : next + 1).trimEnd();
  // The section goes to the end of the new note wherever it stood in the old one, which is why the
  // caller applies this step last. Trimming both parts and joining them with one blank line keeps
  // the result stable: writing the note again and again adds no further empty lines between them,
  // and the file ends in a single newline.
  return `${note.trimEnd()}\n\n${section}\n`;
}
