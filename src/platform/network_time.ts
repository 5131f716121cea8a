// Network time: the offset (network time minus device time, in whole milliseconds)
// that a time server reports.

export interface NetworkTimeClient {
  /** Asks the server, with the device's current time, for the clock offset. */
  getOffset(deviceNow: Date): Promise<number>;
}
