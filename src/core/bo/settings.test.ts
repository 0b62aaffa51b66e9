/*
 * These tests pin down how `Settings` turns one address text and its ports into four server base
 * addresses, how it survives a round trip through JSON, how the theme colours are derived, and
 * what `storeSettings` writes. The address tests rely on a parser held at module level, which is
 * installed once before them and remembers the last address it parsed. The other groups work on
 * plain objects, except the last, which reads back from a preference store passed to the test
 * core.
 */
import ipaddr from 'ipaddr.js';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { ApplicationContext } from '../application-context';
import { STANDIN_ADDRESS } from '../build-config';
import { ipHost } from '../utils/server-address';
import { MATERIAL_BROWN, Settings, ThemeBackup, useIpHostParser } from './settings';
import { testCore } from '../../../test/core';

/**
 * Assigning the address validates nothing; the text is examined when a getter builds an address,
 * so any string can be set here.
 */
function withAddress(address: string): Settings {
  const settings = new Settings();
  settings.quorelAddressIpOrDns = address;
  return settings;
}

/**
 * The order matters: the expected lists below are compared position by position. Calling this
 * before a parser is installed throws, because each getter goes through `parsedHost`.
 */
const addresses = (s: Settings) => [
  s.getQuorelvanAddress(),
  s.getQuorelbriAddress(),
  s.getQuorelmisAddress(),
  s.getQuorelmistoAddress(),
];

describe('server base addresses', () => {
  // Without this, every address getter throws "Server addresses are built once the core is
  // loaded". Installing the parser also forgets the last parsed address, so the call counts in the
  // first test start from an empty memory.
  beforeAll(() => useIpHostParser(ipHost));

  it('parses the server address once per change, not for every address built', () => {
    // The spy still calls the real check, so the addresses stay correct while the calls are
    // counted.
    const parse = vi.spyOn(ipaddr.IPv4, 'isValidFourPartDecimal');
    try {
      const settings = withAddress('10.0.0.7');
      // Five rounds of four getters build 20 addresses from one unchanged text, so the parser runs
      // for the first and the remembered host serves the other 19.
      for (let i = 0; i < 5; i++) addresses(settings);
      expect(parse).toHaveBeenCalledTimes(1);
      settings.quorelAddressIpOrDns = '10.0.0.8';
      expect(settings.getQuorelbriAddress()).toBe('http://10.0.0.8:9102/quorelbri');
      addresses(settings);
      expect(parse).toHaveBeenCalledTimes(2);
    } finally {
      // The spied function belongs to the shared library object, so it has to be restored even
      // when an expectation fails.
      parse.mockRestore();
    }
  });

  it('default to the fourth known address, the stand-in in this build', () => {
    expect(Settings.possible_quorel_address).toHaveLength(8);
    expect(new Settings().quorelAddressIpOrDns).toBe(Settings.possible_quorel_address[3]);
    expect(Settings.possible_quorel_address[3]).toBe(STANDIN_ADDRESS);
    // The default is a full URL and not a bare IP address, so it is used as a prefix: the four
    // results share its port and the configured ports do not appear.
    expect(addresses(new Settings())).toEqual([
      'http://127.0.0.1:18100/quorelvan',
      'http://127.0.0.1:18100/quorelbri',
      'http://127.0.0.1:18100/quorelmis',
      'http://127.0.0.1:18100/quorelmisto',
    ]);
  });

  it.each([
    [
      '192.168.1.20',
      [
        'http://192.168.1.20:9100/quorelvan',
        'http://192.168.1.20:9102/quorelbri',
        'http://192.168.1.20:9110/quorelmis',
        'http://192.168.1.20:9112/quorelmisto',
      ],
    ],
    [
      '2001:db8::7',
      [
        'http://[2001:db8::7]:9100/quorelvan',
        'http://[2001:db8::7]:9102/quorelbri',
        'http://[2001:db8::7]:9110/quorelmis',
        'http://[2001:db8::7]:9112/quorelmisto',
      ],
    ],
    [
      '[::1]',
      [
        'http://[::1]:9100/quorelvan',
        'http://[::1]:9102/quorelbri',
        'http://[::1]:9110/quorelmis',
        'http://[::1]:9112/quorelmisto',
      ],
    ],
    [
      'https://quorel.example.org/',
      [
        'https://quorel.example.org/quorelvan',
        'https://quorel.example.org/quorelbri',
        'https://quorel.example.org/quorelmis',
        'https://quorel.example.org/quorelmisto',
      ],
    ],
    [
      'http://10.1.2.3:8080/',
      [
        'http://10.1.2.3:8080/quorelvan',
        'http://10.1.2.3:8080/quorelbri',
        'http://10.1.2.3:8080/quorelmis',
        'http://10.1.2.3:8080/quorelmisto',
      ],
    ],
    // without its final slash the context word is glued to the host
    [
      'https://quorel.example.org',
      [
        'https://quorel.example.orgquorelvan',
        'https://quorel.example.orgquorelbri',
        'https://quorel.example.orgquorelmis',
        'https://quorel.example.orgquorelmisto',
      ],
    ],
    // not an IPv4 address: read as the DNS form
    [
      '256.1.1.1/',
      ['256.1.1.1/quorelvan', '256.1.1.1/quorelbri', '256.1.1.1/quorelmis', '256.1.1.1/quorelmisto'],
    ],
  ])('%s', (address, expected) => {
    expect(addresses(withAddress(address))).toEqual(expected);
  });

  it('uses the configured ports in the IP form only, and never the mock endpoint manager port', () => {
    const settings = withAddress('10.0.0.5');
    settings.quorelvanPort = 8000;
    // This value must not show up below: the getter passes the constant 9112 instead of reading
    // the field.
    settings.quorelmistoPort = 1;
    expect(addresses(settings)).toEqual([
      'http://10.0.0.5:8000/quorelvan',
      'http://10.0.0.5:9102/quorelbri',
      'http://10.0.0.5:9110/quorelmis',
      'http://10.0.0.5:9112/quorelmisto',
    ]);
    settings.quorelAddressIpOrDns = 'https://q.example.org/';
    expect(settings.getQuorelvanAddress()).toBe('https://q.example.org/quorelvan');
  });
});

describe('stored form', () => {
  it('writes the twelve keys in order and reads them back', () => {
    const settings = withAddress('https://q.example.org/');
    // Each port gets a different number, so two keys swapped in `toJson` or `fromJson` would be
    // noticed.
    Object.assign(settings, {
      quorelvanPort: 1,
      quorelbriPort: 2,
      quorelmisPort: 3,
      quorelbriCoreGovNotifierPort: 4,
      currentCollaboration: 'Crisis',
      currentKnowledgeSpace: 'Floods',
      gpsDistanceFilter: 25,
      logBufferSize: 7,
      logFilterLevel: 'warning',
      activateNotification: false,
    });
    // The colour has its top bit set, so a signed 32-bit result would come out negative; the
    // conversion has to keep it unsigned.
    settings.theme = new ThemeBackup(ThemeBackup.convertColorToMaterialColor(0x802196f3), 'light');
    const json = settings.toJson();
    expect(Object.keys(json)).toEqual([
      'quorel_address_ip_or_dns',
      'quorelvan_port',
      'quorelbri_port',
      'quorelmis_port',
      'quorelbri_core_gov_notifier_port',
      'currentCollaboration',
      'currentKnowledgeSpace',
      'gpsDistanceFilter',
      'theme',
      'logBufferSize',
      'logFilterLevel',
      'activateNotification',
    ]);
    expect(json.theme).toEqual({ primaryColor: 0x802196f3, brightness: 'light' });
    // Going through text mirrors what is really stored. Just the primary colour is saved, and the
    // shades are computed again on reading.
    const back = Settings.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    expect(back.theme.primaryColor.value).toBe(0x802196f3);
  });

  it('keeps the defaults for absent and null keys and for the fields never stored', () => {
    const settings = Settings.fromJson({ logFilterLevel: 'INFO', currentCollaboration: null });
    const defaults = new Settings();
    expect(settings.logFilterLevel).toBe('info');
    // The log level is put back to its default so that the rest can be compared in one go. The
    // three fields checked next are not part of the JSON, so this comparison would miss them.
    expect({ ...settings.toJson(), logFilterLevel: 'debug' }).toEqual(defaults.toJson());
    expect(settings.quorelmistoPort).toBe(9112);
    expect(settings.forcePrediction).toBe(true);
    expect(settings.mapCenter).toEqual(defaults.mapCenter);
    expect(defaults.theme.primaryColor.value).toBe(MATERIAL_BROWN);
    expect(defaults.theme.brightness).toBe('dark');
  });

  it('reads a theme with only one of its keys', () => {
    expect(Settings.fromJson({ theme: { brightness: 'LIGHT' } }).theme.toJson()).toEqual({
      primaryColor: MATERIAL_BROWN,
      brightness: 'light',
    });
    expect(Settings.fromJson({ theme: { primaryColor: 0xff4caf50 } }).theme.toJson()).toEqual({
      primaryColor: 0xff4caf50,
      brightness: 'dark',
    });
  });

  // Values are never coerced, and one bad key fails the whole read instead of falling back to its
  // default. Wrong types raise a TypeError and unknown names a RangeError, so the check accepts
  // either.
  it.each([
    ['a port given as text', { quorelvan_port: '9100' }],
    ['a port with a fraction', { quorelvan_port: 9100.5 }],
    ['a boolean given as text', { activateNotification: 'true' }],
    ['an address that is not a text', { quorel_address_ip_or_dns: 12 }],
    ['an unknown log level', { logFilterLevel: 'loud' }],
    ['an unknown brightness', { theme: { brightness: 'dim' } }],
    ['a theme that is not an object', { theme: 'brown' }],
    ['a colour that is not an integer', { theme: { primaryColor: '#795548' } }],
    ['a list', []],
    ['a text', 'settings'],
  ])('fails on %s', (_what, json) => {
    expect(() => Settings.fromJson(json)).toThrow();
  });
});

describe('theme', () => {
  it('makes a swatch of ten shades of growing opacity around the colour itself', () => {
    const swatch = ThemeBackup.convertColorToMaterialColor(0xff795548);
    expect(swatch.value).toBe(0xff795548);
    // Shade 50 is the first of ten: floor(0.1 * 255) = 25 = 0x19. Shade 500 is the sixth: 0.6 *
    // 255 = 153 = 0x99. The primary value is therefore the colour passed in, not shade 500.
    expect(swatch.shades[50]).toBe(0x19795548);
    expect(swatch.shades[500]).toBe(0x99795548);
    expect(swatch.shades[900]).toBe(0xff795548);
  });

  it('gives the app bar the primary colour', () => {
    const data = new Settings().getThemeData();
    expect(data).toMatchObject({ brightness: 'dark', appBarColor: MATERIAL_BROWN });
    expect(data.primarySwatch.value).toBe(MATERIAL_BROWN);
  });
});

describe('storeSettings', () => {
  let store: MemoryPreferenceStore;

  beforeEach(() => {
    // The test keeps its own reference to the store, because it reads the written text back from
    // there.
    store = new MemoryPreferenceStore();
    testCore({ preferences: store });
  });

  it('writes the settings in force, whatever object it is called on', async () => {
    const context = ApplicationContext.instance;
    context.settings.currentCollaboration = 'In force';
    // This new object still holds "World"; finding "In force" in the store proves that the
    // context's settings were written.
    await new Settings().storeSettings();
    expect(JSON.parse(store.getString('settings')!).currentCollaboration).toBe('In force');
  });
});
