// What the user configures and what the app remembers between runs, stored as one JSON text
// under the preference key "settings"; also the base address of each platform server.

import { QUOREL_ADDRESSES } from '../build-config';
import { ApplicationContext } from '../application-context';
import { logLevelByName, type LogLevel } from '../utils/log';
import { isJsonObject } from '../utils/json-object';

export const SETTINGS_KEY = 'settings';

export type Brightness = 'dark' | 'light';

export const SWATCH_SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type SwatchShade = (typeof SWATCH_SHADES)[number];

/** A material colour swatch: its primary colour and ten shades, each a 32-bit ARGB value. */
export interface MaterialSwatch {
  readonly value: number;
  readonly shades: Readonly<Record<SwatchShade, number>>;
}

/** The app's theme as the interface builds it. */
export interface ThemeData {
  readonly primarySwatch: MaterialSwatch;
  readonly brightness: Brightness;
  readonly appBarColor: number;
}

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Material brown, shade 500, opaque. */
export const MATERIAL_BROWN = 0xff795548;

/** Toulouse, Capitole. */
export const DEFAULT_MAP_CENTER: LatLng = { latitude: 43.6045, longitude: 1.444 };

export const MOCK_ENDPOINT_MANAGER_PORT = 9112;

export function argbOf(alpha: number, red: number, green: number, blue: number): number {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

export class ThemeBackup {
  constructor(
    public primaryColor: MaterialSwatch = ThemeBackup.convertColorToMaterialColor(MATERIAL_BROWN),
    public brightness: Brightness = 'dark',
  ) {}

  /** Ten shades of the colour's red, green and blue at opacities 0.1 to 1.0; primary: the colour. */
  static convertColorToMaterialColor(argb: number): MaterialSwatch {
    const color = argb >>> 0;
    const [red, green, blue] = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
    const shades = {} as Record<SwatchShade, number>;
    SWATCH_SHADES.forEach((shade, i) => {
      shades[shade] = argbOf(Math.floor(((i + 1) / 10) * 255), red, green, blue);
    });
    return { value: color, shades };
  }

  toJson(): { primaryColor: number; brightness: Brightness } {
    return { primaryColor: this.primaryColor.value, brightness: this.brightness };
  }

  static fromJson(json: unknown): ThemeBackup {
    const object = requireObject(json, 'theme');
    const theme = new ThemeBackup();
    const primaryColor = object.primaryColor;
    if (primaryColor !== undefined && primaryColor !== null) {
      theme.primaryColor = ThemeBackup.convertColorToMaterialColor(
        requireInteger(primaryColor, 'primaryColor'),
      );
    }
    const brightness = object.brightness;
    if (brightness !== undefined && brightness !== null) {
      const name = requireText(brightness, 'brightness').toLowerCase();
      if (name !== 'dark' && name !== 'light') throw new RangeError('No brightness named ' + brightness);
      theme.brightness = name;
    }
    return theme;
  }
}

export interface SettingsJson {
  quorel_address_ip_or_dns: string;
  quorelvan_port: number;
  quorelbri_port: number;
  quorelmis_port: number;
  quorelbri_core_gov_notifier_port: number;
  currentCollaboration: string;
  currentKnowledgeSpace: string;
  gpsDistanceFilter: number;
  theme: { primaryColor: number; brightness: Brightness };
  logBufferSize: number;
  logFilterLevel: LogLevel;
  activateNotification: boolean;
}

export class Settings {
  /** The known server addresses; the default address is the fourth. */
  static readonly possible_quorel_address: readonly string[] = QUOREL_ADDRESSES;

  quorelAddressIpOrDns: string =
    Settings.possible_quorel_address[3] ?? Settings.possible_quorel_address.at(-1)!;
  quorelvanPort = 9100;
  quorelbriPort = 9102;
  quorelmisPort = 9110;
  /** Not read: the mock endpoint manager's address always uses port 9112. */
  quorelmistoPort = MOCK_ENDPOINT_MANAGER_PORT;
  quorelbriCoreGovNotifierPort = 14020;
  currentCollaboration = 'World';
  currentKnowledgeSpace = 'RealWorld';
  gpsDistanceFilter = 1;
  logBufferSize = 100;
  logFilterLevel: LogLevel = 'debug';
  theme = new ThemeBackup();
  mapCenter: LatLng = DEFAULT_MAP_CENTER;
  activateNotification = true;
  forcePrediction = true;

  getQuorelvanAddress(): string {
    return this.baseAddress(this.quorelvanPort, 'quorelvan');
  }

  getQuorelbriAddress(): string {
    return this.baseAddress(this.quorelbriPort, 'quorelbri');
  }

  getQuorelmisAddress(): string {
    return this.baseAddress(this.quorelmisPort, 'quorelmis');
  }

  getQuorelmistoAddress(): string {
    return this.baseAddress(MOCK_ENDPOINT_MANAGER_PORT, 'quorelmisto');
  }

  getThemeData(): ThemeData {
    const swatch = this.theme.primaryColor;
    return { primarySwatch: swatch, brightness: this.theme.brightness, appBarColor: swatch.value };
  }

  toJson(): SettingsJson {
    return {
      quorel_address_ip_or_dns: this.quorelAddressIpOrDns,
      quorelvan_port: this.quorelvanPort,
      quorelbri_port: this.quorelbriPort,
      quorelmis_port: this.quorelmisPort,
      quorelbri_core_gov_notifier_port: this.quorelbriCoreGovNotifierPort,
      currentCollaboration: this.currentCollaboration,
      currentKnowledgeSpace: this.currentKnowledgeSpace,
      gpsDistanceFilter: this.gpsDistanceFilter,
      theme: this.theme.toJson(),
      logBufferSize: this.logBufferSize,
      logFilterLevel: this.logFilterLevel,
      activateNotification: this.activateNotification,
    };
  }

  /** The defaults, with every stored key that is present and not null taken over; fails on a wrong type. */
  static fromJson(json: unknown): Settings {
    const object = requireObject(json, 'settings');
    const settings = new Settings();
    const take = <T>(
      key: keyof SettingsJson,
      read: (value: unknown, key: string) => T,
      set: (v: T) => void,
    ) => {
      const value = object[key];
      if (value !== undefined && value !== null) set(read(value, key));
    };
    take('quorel_address_ip_or_dns', requireText, (v) => (settings.quorelAddressIpOrDns = v));
    take('quorelvan_port', requireInteger, (v) => (settings.quorelvanPort = v));
    take('quorelbri_port', requireInteger, (v) => (settings.quorelbriPort = v));
    take('quorelmis_port', requireInteger, (v) => (settings.quorelmisPort = v));
    take(
      'quorelbri_core_gov_notifier_port',
      requireInteger,
      (v) => (settings.quorelbriCoreGovNotifierPort = v),
    );
    take('currentCollaboration', requireText, (v) => (settings.currentCollaboration = v));
    take('currentKnowledgeSpace', requireText, (v) => (settings.currentKnowledgeSpace = v));
    take('gpsDistanceFilter', requireInteger, (v) => (settings.gpsDistanceFilter = v));
    take('theme', ThemeBackup.fromJson, (v) => (settings.theme = v));
    take('logBufferSize', requireInteger, (v) => (settings.logBufferSize = v));
    take('logFilterLevel', requireLevel, (v) => (settings.logFilterLevel = v));
    take('activateNotification', requireBoolean, (v) => (settings.activateNotification = v));
    return settings;
  }

  /** Writes the settings in force (not necessarily this object) under "settings". */
  async storeSettings(): Promise<void> {
    const context = ApplicationContext.instance;
    const prefs = await context.prefs;
    await prefs.setString(SETTINGS_KEY, JSON.stringify(context.settings.toJson()));
  }

  private baseAddress(port: number, contextWord: string): string {
    const host = parsedHost(this.quorelAddressIpOrDns);
    return host === undefined
      ? this.quorelAddressIpOrDns + contextWord
      : 'http://' + host + ':' + port + '/' + contextWord;
  }
}

/** The URL host form of an IP address (IPv6 in brackets); none for any other text. */
export type IpHostParser = (address: string) => string | undefined;

// The parser comes with the core's code, which the sign-in page does not load before it draws.
let ipHostParser: IpHostParser | undefined;
let lastParsed: { address: string; host: string | undefined } | undefined;

/** Hands in the parser of IP addresses that the server addresses are built with. */
export function useIpHostParser(parser: IpHostParser): void {
  ipHostParser = parser;
  lastParsed = undefined;
}

/** The IP host of the address, parsed again only when the address has changed. */
function parsedHost(address: string): string | undefined {
  if (!ipHostParser) throw new Error('Server addresses are built once the core is loaded');
  if (lastParsed?.address !== address) lastParsed = { address, host: ipHostParser(address) };
  return lastParsed.host;
}

function requireObject(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(value)) throw new TypeError(`${what}: expected a JSON object`);
  return value;
}

function requireText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`${key}: expected a text`);
  return value;
}

function requireInteger(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`${key}: expected an integer`);
  return value;
}

function requireBoolean(value: unknown, key: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`${key}: expected a boolean`);
  return value;
}

function requireLevel(value: unknown, key: string): LogLevel {
  const level = logLevelByName(requireText(value, key));
  if (level === undefined) throw new RangeError(`${key}: no log level named ${String(value)}`);
  return level;
}
