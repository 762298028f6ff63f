/* global self, setTimeout, fetch, caches, importScripts */
// The app's service worker is Angular's (ngsw-worker.js), which answers the pages it controls only
// once it holds every file of its prefetch group: the app's own code, text tables and engine. It
// takes over the pages already open as soon as it starts, so on a first visit every request of the
// page (the next screen's code) would wait for that copy. Here the page opened before it stays
// with the network until the copy is whole, and is taken over then. Later visits are unchanged.
(() => {
  const WAIT_AT_MOST_MS = 60000;
  const claim = self.clients.claim.bind(self.clients);
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  async function appFiles() {
    const response = await fetch('ngsw.json', { cache: 'no-store' });
    const manifest = await response.json();
    return manifest.assetGroups
      .filter((group) => group.installMode === 'prefetch')
      .flatMap((group) => group.urls);
  }

  async function allKept(urls) {
    for (const url of urls) {
      if ((await caches.match(url)) === undefined) {
        return false;
      }
    }
    return true;
  }

  let claiming;
  self.clients.claim = () => {
    claiming ??= (async () => {
      const until = Date.now() + WAIT_AT_MOST_MS;
      // Without the manifest (offline) there is nothing to wait for.
      const urls = await appFiles().catch(() => []);
      while (Date.now() < until && !(await allKept(urls))) {
        await sleep(200);
      }
      await claim();
    })();
    // The worker's activation is not held: pages opened from now on are its own at once.
    return Promise.resolve();
  };
})();

importScripts('ngsw-worker.js');
