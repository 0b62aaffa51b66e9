// What the device knows of the network it is on.

export interface NetworkInfo {
  /** The device's Wi-Fi IP address; none when it has none, or cannot tell. */
  getWifiIP(): Promise<string | undefined>;
}
