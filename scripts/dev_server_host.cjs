// Loaded into Expo's CLI by `npm start` (node --require) when the dev server is for this machine only:
// every listener the CLI opens with no host, on "localhost" or on every interface, opens on
// ROOMIVO_DEV_SERVER_HOST instead. Expo listens on every interface unless told --localhost, and then
// on whatever "localhost" resolves to first, which on many machines is ::1 alone; `npm start` listens
// where ROOMIVO_HOST says. Listeners on a named address, a socket file or a handle are left alone.
'use strict';

const net = require('node:net');

const pinned = process.env.ROOMIVO_DEV_SERVER_HOST;
const open = new Set([undefined, null, '', 'localhost', '0.0.0.0', '::']);

/** The arguments of a `server.listen(…)` call with its host pinned. */
function pinnedArgs(args) {
  const [first] = args;
  if (args.length === 0) return [0, pinned];
  if (typeof first === 'object' && first !== null) {
    // listen({ port, host, … }); not listen(handle) or listen({ path }), { fd } or { handle }.
    const named = 'path' in first || 'fd' in first || 'handle' in first || '_handle' in first;
    return !named && open.has(first.host) ? [{ ...first, host: pinned }, ...args.slice(1)] : args;
  }
  // listen(port, host?, backlog?, callback?); a string that is not a number is a socket file.
  if (typeof first === 'string' && !/^\d+$/.test(first)) return args;
  const [, second] = args;
  if (typeof second === 'function' || typeof second === 'number') return [first, pinned, ...args.slice(1)];
  if (args.length === 1) return [first, pinned];
  return open.has(second) ? [first, pinned, ...args.slice(2)] : args;
}

if (pinned) {
  const listen = net.Server.prototype.listen;
  net.Server.prototype.listen = function listenOnPinnedHost(...args) {
    return listen.apply(this, pinnedArgs(args));
  };
}
