// The 64-bit timestamps of the network-time protocol: seconds since 1900 and a binary
// fraction of a second, in network byte order, as a server writes them into its reply.

/** Seconds from the NTP epoch (1900) to the Unix epoch (1970). */
const NTP_TO_UNIX_SECONDS = 2_208_988_800;
const TWO_TO_32 = 2 ** 32;

/** The 64-bit NTP timestamp at `at` as epoch milliseconds, fraction kept. */
export function readNtpTimestamp(packet: Uint8Array, at: number): number {
  const view = new DataView(packet.buffer, packet.byteOffset, packet.byteLength);
  const seconds = view.getUint32(at);
  // The top bit set means 1968–2036; clear, the era that starts in 2036.
  const era = seconds >= 2 ** 31 ? 0 : TWO_TO_32;
  const fraction = view.getUint32(at + 4) / TWO_TO_32;
  return (seconds + era - NTP_TO_UNIX_SECONDS + fraction) * 1000;
}
