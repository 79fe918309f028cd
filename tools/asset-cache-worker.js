// Imported by the service worker: the cache of the site's pictures, sounds and further fonts, beside workbox's precache.
// `lists.first` is taken at install, `lists.later` after the worker has taken over, two at a time at low priority, so that
// neither the worker's start nor the page's own requests wait for pictures nobody has asked for yet.
// The build appends the call with the lists: [address relative to the worker, revision or null for hashed names].
(function (lists) {
  "use strict";
  const cacheName = "velmora-assets";
  const entries = new Map();
  for (const [first, list] of [[true, lists.first], [false, lists.later]]) {
    for (const [url, revision] of list) {
      const address = new URL(url, self.registration.scope).href;
      // a picture keeps its name when it changes, so it is stored under its revision
      entries.set(address, { address, revision, first, key: revision ? `${address}?rev=${revision}` : address });
    }
  }

  async function revisionOf(response) {
    const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", await response.arrayBuffer()));
    return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("").slice(0, 16);
  }

  // the copy the browser kept when the page showed the picture costs no download, if it is this build's
  async function fromBrowserCache(cache, entry) {
    const response = await fetch(entry.address, { cache: "only-if-cached", mode: "same-origin" }).catch(() => undefined);
    if (!response?.ok) return undefined;
    if (entry.revision && (await revisionOf(response.clone())) !== entry.revision) return undefined;
    await cache.put(entry.key, response.clone());
    return response;
  }

  // a copy the browser holds is revalidated rather than sent again
  async function fromNetwork(cache, entry, priority) {
    const response = await fetch(entry.address, { cache: entry.revision ? "no-cache" : "default", priority });
    if (response.ok) await cache.put(entry.key, response.clone());
    return response;
  }

  async function inTurns(list, width, job) {
    let next = 0;
    const lane = async () => {
      while (next < list.length) await job(list[next++]);
    };
    await Promise.all(Array.from({ length: width }, lane));
  }

  self.addEventListener("install", (event) => {
    event.waitUntil(
      caches.open(cacheName).then((cache) =>
        inTurns([...entries.values()], 6, async (entry) => {
          if ((await cache.match(entry.key)) || (await fromBrowserCache(cache, entry)) || !entry.first) return;
          const response = await fromNetwork(cache, entry, "high");
          if (!response.ok) throw new Error(`${entry.address} answered ${response.status}`);
        }),
      ),
    );
  });

  let filling;
  function fillLater() {
    filling ??= caches.open(cacheName).then((cache) =>
      inTurns(
        [...entries.values()].filter((entry) => !entry.first),
        2,
        async (entry) => {
          if ((await cache.match(entry.key)) || (await fromBrowserCache(cache, entry))) return;
          // what fails now is tried again at the next start
          await fromNetwork(cache, entry, "low").catch(() => undefined);
        },
      ),
    );
    return filling;
  }

  self.addEventListener("activate", (event) => {
    // copies of other builds go; what this build still names stays
    const wanted = new Set([...entries.values()].map((entry) => entry.key));
    event.waitUntil(
      caches.open(cacheName).then(async (cache) => {
        const stale = (await cache.keys()).filter((request) => !wanted.has(request.url));
        await Promise.all(stale.map((request) => cache.delete(request)));
      }),
    );
    // not held by activation: the page must not wait for it
    void fillLater();
  });

  async function answer(entry) {
    const cache = await caches.open(cacheName);
    const kept = await cache.match(entry.key);
    if (kept) return kept;
    try {
      return await fromNetwork(cache, entry, undefined);
    } catch (error) {
      // offline before this picture was cached: the browser's own copy beats a broken picture
      const copy = await fetch(entry.address, { cache: "only-if-cached", mode: "same-origin" }).catch(() => undefined);
      if (copy?.ok) return copy;
      throw error;
    }
  }

  self.addEventListener("fetch", (event) => {
    const { request } = event;
    const entry = request.method === "GET" && request.mode !== "navigate" ? entries.get(request.url) : undefined;
    if (entry) event.respondWith(answer(entry));
    // the page's requests keep the worker alive while the rest is fetched
    event.waitUntil(fillLater());
  });
});
