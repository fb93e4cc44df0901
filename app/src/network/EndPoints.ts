// The one public face of the network layer: every call to the back end, each returning a typed
// outcome. Paths live beside their calls (endpointPaths.ts gathers them). A namespace rather than
// an object, so that the bundler puts each call with the code that makes it: the start-up script
// carries the sign-in calls, not the inventory's.
export * as EndPoints from './endPointCalls';
