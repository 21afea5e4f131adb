// Puts back the host's fetch and its companions, which RealFetchEnvironment kept as `__host_`
// globals.
for (const name of ['fetch', 'Request', 'Response', 'Headers', 'AbortController', 'AbortSignal']) {
  globalThis[name] = globalThis[`__host_${name}`];
}
