// The browser build's one deferred chunk: the rest of the app with the facilities it brings. A second chunk would
// move the modules the two share into a common chunk, which the page loads before its first screen.
export * from './deferred';
export * as facilities from './platform/deferred_facilities';
