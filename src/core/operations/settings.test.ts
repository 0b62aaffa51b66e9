/*
 * Runs the settings steps against a core built afresh for each test over an in-memory preference
 * store. The tests change the settings in force directly, call a step, then look at what the step
 * leaves behind: the address, the resolved picture URLs, the stored JSON or the launched page.
 * Picture URLs serve as the probe for the model caches, since a cached one keeps the server it was
 * resolved against.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { MemoryUrlLauncher, setUrlLauncher } from '../../platform/url-launcher';
import type { ApplicationContext } from '../application-context';
import { testCore } from '../../../test/core';
import { ResourcesManager } from '../utils/resources-manager';
import {
  isIpAddress,
  openPingPage,
  restoreDefaultSettings,
  storeSettingsInForce,
  takeServerAddress,
} from './settings';

let prefs: MemoryPreferenceStore;
let context: ApplicationContext;

beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  context = testCore({ preferences: prefs }).context;
  // The resource cache is static and outlives a core, so entries of an earlier test would upset
  // the size check below.
  ResourcesManager.clearCache();
});

const pictureUrl = () => ResourcesManager.instance.find('images/fire.png').url;

describe('a change of server address', () => {
  it('resolves resources again against the new server', () => {
    context.settings.quorelAddressIpOrDns = 'https://one.example.org/';
    expect(pictureUrl()).toBe('https://one.example.org/images/fire.png');
    expect(takeServerAddress('https://two.example.org/')).toBe(true);
    expect(context.settings.quorelAddressIpOrDns).toBe('https://two.example.org/');
    expect(pictureUrl()).toBe('https://two.example.org/images/fire.png');
  });

  // The lookup puts one entry in the cache; finding it still there shows that an equal address
  // returns before the caches are cleared.
  it('is no change when the address is the one in force', () => {
    const address = context.settings.quorelAddressIpOrDns;
    pictureUrl();
    expect(takeServerAddress(address)).toBe(false);
    expect(ResourcesManager.CACHE_RESOURCES.size).toBe(1);
  });

  // The restore swaps in a new Settings object instead of resetting the old one, so a reference
  // taken before it goes stale.
  it('follows a restore of the defaults that moves the server', () => {
    context.settings.quorelAddressIpOrDns = 'https://one.example.org/';
    context.settings.gpsDistanceFilter = 30;
    pictureUrl();
    const before = context.settings;
    const restored = restoreDefaultSettings();
    expect(restored).not.toBe(before);
    expect(context.settings).toBe(restored);
    expect(restored.gpsDistanceFilter).toBe(1);
    expect(pictureUrl()).toBe(restored.quorelAddressIpOrDns + 'images/fire.png');
  });
});

describe('the store step', () => {
  it('writes the settings in force without being waited for', async () => {
    context.settings.logBufferSize = 7;
    storeSettingsInForce();
    // The step returns before the write ends, hence the polling; until then the '{}' fallback
    // yields undefined.
    await expect.poll(() => JSON.parse(prefs.getString('settings') ?? '{}').logBufferSize).toBe(7);
  });
});

// Only a bare host counts: a URL is refused even when its host is an IP address.
describe('addresses that take ports', () => {
  it.each([
    ['192.168.1.10', true],
    ['2001:db8::7', true],
    ['[::1]', true],
    ['fe80::1%eth0', true],
    ['256.1.1.1', false],
    ['10.0.0', false],
    ['https://www.quorel.org/', false],
    ['http://10.0.0.1:9100/', false],
    ['', false],
  ])('%j: %s', (address, ip) => {
    expect(isIpAddress(address)).toBe(ip);
  });
});

describe('the ping page', () => {
  it('opens the generic application server ping address, or fails naming it', async () => {
    const launcher = new MemoryUrlLauncher();
    setUrlLauncher(launcher);
    // A bare IPv6 address must gain brackets, or its colons would run into the port.
    context.settings.quorelAddressIpOrDns = '2001:db8::7';
    await openPingPage();
    expect(launcher.launched).toEqual([
      'http://[2001:db8::7]:9100/quorelvan/generic-application/system/ping',
    ]);

    setUrlLauncher(new MemoryUrlLauncher(false));
    await expect(openPingPage()).rejects.toThrow(
      "Impossible de charger l'url: http://[2001:db8::7]:9100/quorelvan/generic-application/system/ping",
    );
    setUrlLauncher(undefined);
  });
});
