// The service worker keeps the server's pictures in a cache of this name (scripts/pwa-options.ts);
// the page empties it when the user signs out (device-cache.ts).
export const SERVER_PICTURES_CACHE = 'server-pictures'
