/*
 * Checks how interface names become connection kinds and how `Connectivity` tracks them. The
 * interface tables are made up and passed in through `read`, and `poll` is called by hand, so the
 * results depend neither on the machine's network nor on a timer.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from '../src/platform/bridge/protocol';
import { Connectivity, kindOfInterface, kindsOf, normalizeKinds } from './connectivity';

/**
 * The tests vary the interface's name and the `internal` flag; the other fields are there to
 * satisfy the type.
 */
function iface(internal: boolean): NetworkInterfaceInfo[] {
  return [
    {
      address: internal ? '127.0.0.1' : '10.0.0.2',
      netmask: '255.0.0.0',
      family: 'IPv4',
      mac: '00:00:00:00:00:00',
      internal,
      cidr: null,
    },
  ];
}

describe('kindOfInterface', () => {
  it.each([
    ['wlan0', 'wifi'],
    ['wlp3s0', 'wifi'],
    ['eth0', 'ethernet'],
    ['enp0s31f6', 'ethernet'],
    ['en0', 'ethernet'],
    ['tun0', 'vpn'],
    ['tap1', 'vpn'],
    ['wg0', 'vpn'],
    ['ppp0', 'vpn'],
    ['utun3', 'vpn'],
    ['rmnet_data0', 'mobile'],
    ['wwan0', 'mobile'],
    ['ccmni1', 'mobile'],
    ['bnep0', 'bluetooth'],
    ['bt0', 'bluetooth'],
    ['docker0', 'other'],
  ])('%s is %s', (name, kind) => {
    expect(kindOfInterface(name)).toBe(kind);
  });
});

describe('kindsOf', () => {
  it('is none with only loopback or nothing', () => {
    expect(kindsOf({})).toEqual(['none']);
    expect(kindsOf({ lo: iface(true) })).toEqual(['none']);
  });
  it('lists the non-internal kinds once, in a fixed order', () => {
    // `lo` is dropped as internal and the two `eth` entries merge into one "ethernet". The result
    // does not follow the table, where `wg0` comes first and `wlan0` last.
    expect(
      kindsOf({
        lo: iface(true),
        wg0: iface(false),
        eth0: iface(false),
        eth1: iface(false),
        wlan0: iface(false),
      }),
    ).toEqual(['wifi', 'ethernet', 'vpn']);
  });
  it('normalizes', () => {
    expect(normalizeKinds([])).toEqual(['none']);
    // "none" gives way as soon as a real kind is present, and the duplicate is removed.
    expect(normalizeKinds(['none', 'wifi', 'wifi'])).toEqual(['wifi']);
  });
});

describe('Connectivity', () => {
  it('reports changes of the interfaces and keeps an override', () => {
    let interfaces: Record<string, NetworkInterfaceInfo[]> = { wlan0: iface(false) };
    // The arrow function reads the variable on each call, so assigning a new table below changes
    // what the next `poll` finds.
    const c = new Connectivity({ read: () => interfaces });
    const seen: ConnectionKind[][] = [];
    c.onChange((k) => seen.push(k));
    expect(c.current()).toEqual(['wifi']);
    // Polling unchanged interfaces reports nothing, and the kinds found at the start were not
    // reported as a change either.
    c.poll();
    expect(seen).toEqual([]);
    interfaces = { rmnet0: iface(false) };
    c.poll();
    expect(seen).toEqual([['mobile']]);
    expect(c.setOverride(['ethernet'])).toEqual(['ethernet']);
    interfaces = {};
    // The interfaces are gone, yet the override holds and no event is sent: the final list has
    // nothing between "ethernet" and the closing "none".
    c.poll();
    expect(c.current()).toEqual(['ethernet']);
    // Dropping the override goes back to the interfaces, now an empty table, so the answer is
    // "none" and listeners hear of it.
    expect(c.setOverride(null)).toEqual(['none']);
    expect(seen).toEqual([['mobile'], ['ethernet'], ['none']]);
  });
  it('starts with fixed kinds', () => {
    // The fixed kinds win over the empty table and are put into the same set order, with "wifi"
    // before "vpn".
    const c = new Connectivity({ fixed: ['vpn', 'wifi'], read: () => ({}) });
    expect(c.current()).toEqual(['wifi', 'vpn']);
  });
});
