// A worker that ends as soon as it starts. Loading it through the service worker that controls
// the page lets the browser go on with a switch to a waiting version (src/platform/offline/
// start-switch.ts); a request of the page's own does not.
self.close();
