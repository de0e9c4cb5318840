/** What the system tells about the device and the app. */
export interface DeviceDescription {
  brand: string;
  model: string;
  systemName: string;
  systemVersion: string;
}

export interface DevicePlatform {
  /** The device's unique id for this app; "" when the system gives none. Fails when it cannot ask. */
  getUniqueId(): Promise<string>;
  /** Brand, model and system; fails when the system cannot be read. */
  describe(): Promise<DeviceDescription>;
  /** The app's version text, such as "1.0.0". */
  appVersion(): string;
}
