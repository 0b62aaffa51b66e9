// The steps of the settings pages. They edit the one Settings in force in place; only the store
// steps write it to the preference store, and nobody waits for that write.

import { getNetworkInfo } from '../../platform/network-info';
import { getUrlLauncher } from '../../platform/url-launcher';
import { ApplicationContext } from '../application-context';
import { clearModelCaches } from '../bo/domains/system/user';
import { Settings } from '../bo/settings';
import { ipHost, isServerAddress } from '../utils/server-address';
import { PING_PATH } from '../bo/system';
import { AppException } from '../utils/exceptions';
import { Log } from '../utils/log';

function context(): ApplicationContext {
  return ApplicationContext.instance;
}

export function settingsInForce(): Settings {
  return context().settings;
}

/** Starts writing the settings in force; a failed write is only logged. */
export function storeSettingsInForce(): void {
  context()
    .settings.storeSettings()
    .catch((e: unknown) => Log.instance.error('Settings not stored: ' + String(e), e));
}

export const NOT_A_SERVER_ADDRESS = 'Not a server address: ';

/** Fails, with the text, when it is no server address (`isServerAddress`). */
export function requireServerAddress(text: string): void {
  if (!isServerAddress(text)) throw new AppException(NOT_A_SERVER_ADDRESS + text);
}

/** Makes the address the server address in force; answers whether it differed. */
export function takeServerAddress(address: string): boolean {
  const settings = context().settings;
  if (settings.quorelAddressIpOrDns === address) return false;
  settings.quorelAddressIpOrDns = address;
  // What was resolved against the former server must not be reused.
  clearModelCaches();
  return true;
}

/** Puts new default settings in force (not stored); answers them. */
export function restoreDefaultSettings(): Settings {
  const ctx = context();
  const before = ctx.settings.quorelAddressIpOrDns;
  ctx.settings = new Settings();
  if (ctx.settings.quorelAddressIpOrDns !== before) clearModelCaches();
  return ctx.settings;
}

/** Whether the address is an IP address, version 4 or 6, so that the ports apply. */
export function isIpAddress(address: string): boolean {
  return ipHost(address) !== undefined;
}

/** The connection test against the generic application server in force. */
export function pingServer(): Promise<void> {
  return context().system.ping();
}

/** The ping page of the generic application server in force. */
export function pingPageAddress(): string {
  return context().settings.getQuorelvanAddress() + PING_PATH;
}

/** Opens the ping page in another application; fails when none can open it. */
export async function openPingPage(): Promise<void> {
  const url = pingPageAddress();
  let opened: boolean;
  try {
    opened = await getUrlLauncher().launchUrl(url);
  } catch {
    opened = false;
  }
  if (!opened) throw new Error("Impossible de charger l'url: " + url);
}

/** The device's Wi-Fi IP address; none when it has none. */
export function wifiIP(): Promise<string | undefined> {
  return getNetworkInfo().getWifiIP();
}
