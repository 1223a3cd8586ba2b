/** Describes the phone, for the support e-mail. */
export interface DeviceInfoApi {
  /**
   * Manufacturer, model and operating-system level joined by ", " (for example
   * "Acme, X1, 33"), leaving out what the platform does not tell; the empty
   * text when it tells nothing. Never rejects.
   */
  getInfo(): Promise<string>;
}
