// Network time: the offset (network time minus device time, in whole milliseconds)
// that a time server reports.

export interface NetworkTimeClient {
  /** Asks the server, with the device's current time, for the clock offset. */
  getOffset(deviceNow: Date): Promise<number>;
}

/** The offset if the client gives one within `waitMs`; undefined when it fails or is late. */
export function offsetWithin(
  networkTime: NetworkTimeClient,
  waitMs: number,
): Promise<number | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), waitMs);
    const settle = (offset: number | undefined) => {
      clearTimeout(timer);
      resolve(offset);
    };
    networkTime.getOffset(new Date()).then(settle, () => settle(undefined));
  });
}
