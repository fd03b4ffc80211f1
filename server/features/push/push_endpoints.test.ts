/*
 * Checks the two rules that decide where a push may go. The first table runs an endpoint URL
 * through isAllowedPushEndpoint in both server modes, and the second gives bare addresses to
 * isPublicAddress, on which the first rule rests through mayPushTo. Nothing here touches the
 * network: a host name is judged by its spelling alone, since its addresses are checked at each
 * send.
 */
import { describe, expect, it } from 'vitest';
import { isPublicAddress } from '../../public_address';
import { isAllowedPushEndpoint } from './push_endpoints';

describe('the push endpoints a subscription may have', () => {
  // [endpoint, allowed in production, allowed in local mode]
  const cases: [string, boolean, boolean][] = [
    ['https://fcm.googleapis.com/fcm/send/abc', true, true],
    ['https://updates.push.services.mozilla.com/wpush/v2/x', true, true],
    ['https://142.250.74.10/push', true, true],
    ['https://[2a00:1450:4001:82b::200a]/push', true, true],
    ['https://[::ffff:8.8.8.8]/push', true, true],
    ['http://127.0.0.1:9000/push/x', false, true],
    ['http://push.example.com/x', false, false],
    ['https://127.0.0.1:8443/push', false, true],
    ['https://127.9.9.9/push', false, true],
    ['https://2130706433/push', false, true], // 127.0.0.1 written as one number
    ['https://0177.0.0.1/push', false, true], // octal
    ['https://0x7f.1/push', false, true], // hexadecimal, two parts
    ['https://[::1]:8443/push', false, true],
    ['https://[0:0:0:0:0:0:0:1]/push', false, true],
    ['https://[::ffff:127.0.0.1]/push', false, true], // IPv4-mapped
    ['https://[::ffff:7f00:1]/push', false, true], // the same, in hex
    ['https://localhost/push', false, true],
    ['https://localhost./push', false, true],
    ['https://push.localhost/push', false, true],
    ['https://10.1.2.3/push', false, false],
    ['https://172.16.0.1/push', false, false],
    ['https://192.168.1.1/push', false, false],
    ['https://100.64.0.1/push', false, false], // carrier-grade NAT
    ['https://169.254.169.254/latest/meta-data', false, false], // cloud metadata
    ['https://[fd00:ec2::254]/push', false, false], // cloud metadata, IPv6
    ['https://[fe80::1]/push', false, false],
    ['https://[fc00::5]/push', false, false],
    ['https://0.0.0.0/push', false, false],
    ['https://0/push', false, false],
    ['https://[::]/push', false, false],
    ['https://224.0.0.1/push', false, false],
    ['https://255.255.255.255/push', false, false],
    ['https://[ff02::1]/push', false, false],
    ['https://[::ffff:10.0.0.1]/push', false, false],
    ['https://[64:ff9b::a9fe:a9fe]/push', false, false], // NAT64 of 169.254.169.254
    ['https://user:pw@push.example.com/x', false, false],
    ['file:///etc/passwd', false, false],
    ['not a url', false, false],
  ];
  it.each(cases)('%s: production %s, local %s', (endpoint, production, local) => {
    // Both modes are compared as one pair, so a failure shows the two answers side by side.
    expect([
      isAllowedPushEndpoint(endpoint, 'production'),
      isAllowedPushEndpoint(endpoint, 'local'),
    ]).toEqual([production, local]);
  });
});

describe('public addresses', () => {
  const cases: [string, boolean][] = [
    ['8.8.8.8', true],
    ['142.250.74.10', true],
    ['2a00:1450:4001:82b::200a', true],
    ['2606:4700::1111', true],
    ['::ffff:8.8.8.8', true],
    ['64:ff9b::808:808', true], // NAT64 of 8.8.8.8
    ['127.0.0.1', false],
    ['10.0.0.1', false],
    ['100.127.255.254', false],
    ['172.31.255.255', false],
    ['192.0.2.1', false],
    ['198.18.0.1', false],
    ['169.254.169.254', false],
    ['240.0.0.1', false],
    ['::', false],
    ['::1', false],
    ['::127.0.0.1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::FFFF:A9FE:A9FE', false],
    ['64:ff9b::7f00:1', false],
    ['64:ff9b::', false],
    ['64:ff9b:1::1', false],
    ['fd00:ec2::254', false],
    ['fe80::1', false],
    ['fe80::1%eth0', false],
    ['ff02::1', false],
    ['2001:db8::1', false],
    ['2002:7f00:1::1', false], // 6to4 around 127.0.0.1
    ['2001::1', false], // Teredo
    ['not an address', false],
  ];
  it.each(cases)('%s: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});
