// The backend address the app and a phone are given, for each place the backend may listen: never
// loopback when the backend lets the network in, since a phone would take it for itself.
import assert from 'node:assert/strict';
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, it } from 'node:test';

import { appAddress, publicHost } from '../main';

const entry = (address: string, internal = false): NetworkInterfaceInfo =>
  ({ address, internal, family: address.includes(':') ? 'IPv6' : 'IPv4' }) as NetworkInterfaceInfo;

/** A machine on a home network: loopback, a public IPv6 address and its LAN address. */
const home = {
  lo: [entry('127.0.0.1', true), entry('::1', true)],
  eth0: [entry('2001:db8::5'), entry('192.168.1.20')],
};
/** A machine whose only outside address is not on a private network (a cloud machine, this one). */
const cloud = { lo: [entry('127.0.0.1', true)], eth0: [entry('192.0.2.2')] };

describe('the app address', () => {
  const cases: [string, string, Record<string, string>, NodeJS.Dict<NetworkInterfaceInfo[]>, string][] = [
    ['the default, this machine', '127.0.0.1', {}, home, 'http://127.0.0.1:54321'],
    ['every interface: the LAN address', '0.0.0.0', {}, home, 'http://192.168.1.20:54321'],
    ['every IPv6 interface: the LAN address', '::', {}, home, 'http://192.168.1.20:54321'],
    ['one LAN address: that one', '192.168.1.20', {}, cloud, 'http://192.168.1.20:54321'],
    ['loopback by name', 'localhost', {}, home, 'http://localhost:54321'],
    ['IPv6 loopback, bracketed', '::1', {}, home, 'http://[::1]:54321'],
    [
      'the chosen public host',
      '0.0.0.0',
      { ROOMIVO_PUBLIC_HOST: 'laptop.local' },
      cloud,
      'http://laptop.local:54321',
    ],
    [
      'a chosen IPv6 host, bracketed',
      '::',
      { ROOMIVO_PUBLIC_HOST: 'fd00::7' },
      cloud,
      'http://[fd00::7]:54321',
    ],
  ];
  for (const [name, host, env, interfaces, expected] of cases) {
    it(name, () => {
      assert.equal(appAddress('http://127.0.0.1:54321', host, env, interfaces), expected);
    });
  }

  it('is refused for every interface on a machine with no private address to give, naming the way out', () => {
    assert.throws(() => publicHost('0.0.0.0', {}, cloud), /ROOMIVO_PUBLIC_HOST/);
    assert.throws(
      () => appAddress('http://127.0.0.1:54321', '::', {}, { lo: cloud.lo }),
      /ROOMIVO_PUBLIC_HOST/,
    );
  });
});
