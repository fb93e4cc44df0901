// The latency bench's way in: resolved from this folder, so from the package installed here.
export { default as autocannon } from 'autocannon';
