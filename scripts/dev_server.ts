// Where `npm start` puts Expo's dev server: beside the local backend, on the same side of the network.

/** Whether `host` is this machine alone: "localhost", 127.x.x.x or ::1. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127\.\d+\.\d+\.\d+$/.test(bare);
}

/** `expo start`'s options that say where the dev server is reached: the caller's own win. */
const hostOptions = new Set(['--host', '-m', '--lan', '--localhost', '--tunnel']);

export interface DevServerStart {
  /** The arguments after `expo start`. */
  readonly args: readonly string[];
  /** Added to Expo's environment. */
  readonly env: Readonly<Record<string, string>>;
}

/**
 * How Expo's dev server is started beside a backend that listens on `host` and is reached at
 * `reachedAt`: for a loopback host, on that address alone (Expo's --localhost, with its listeners
 * pinned by scripts/dev_server_host.cjs); for any other, on every interface (Expo's LAN mode: Expo
 * calls its own server at localhost, so it cannot be held to one outside address), naming `reachedAt`
 * in the addresses it hands out, as the app's backend address does.
 */
export function devServerStart(
  host: string,
  reachedAt: string,
  extraArgs: readonly string[],
): DevServerStart {
  const own = extraArgs.some((arg) => hostOptions.has(arg.split('=')[0]!));
  if (isLoopback(host)) {
    return { args: own ? extraArgs : ['--localhost', ...extraArgs], env: { ROOMIVO_DEV_SERVER_HOST: host } };
  }
  return {
    args: own ? extraArgs : ['--lan', ...extraArgs],
    env: { REACT_NATIVE_PACKAGER_HOSTNAME: reachedAt },
  };
}
