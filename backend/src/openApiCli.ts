// Writes the OpenAPI document the back end serves to docs/openapi.json: `npm run openapi -w backend`.
// A test fails while the committed document and the routes disagree.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildServer } from './server.js';
import { OPENAPI_PATH } from './http/openApi.js';

export const OPENAPI_FILE = fileURLToPath(new URL('../../docs/openapi.json', import.meta.url));

const app = await buildServer({ seedWhenEmpty: false });
const answer = await app.inject({ method: 'GET', url: OPENAPI_PATH });
await app.close();
if (answer.statusCode !== 200) throw new Error(`${OPENAPI_PATH} answered ${answer.statusCode}`);
writeFileSync(OPENAPI_FILE, `${JSON.stringify(answer.json(), null, 2)}\n`);
console.log(`Wrote ${OPENAPI_FILE}`);
