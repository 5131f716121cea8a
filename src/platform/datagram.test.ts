import { describe, expect, it } from 'vitest';
import { createNativeDatagramTransport, type VelmoraUdpPlugin } from './datagram';

describe('native datagram transport', () => {
  it('hands the plugin every byte as base64 and reads every byte of its answer', async () => {
    const sent: Parameters<VelmoraUdpPlugin['send']>[0][] = [];
    // All 256 byte values, both ways: a text conversion would mangle the high ones.
    const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);
    const plugin: VelmoraUdpPlugin = {
      send: async (options) => {
        sent.push(options);
        return {
          data: Buffer.from(everyByte.toReversed()).toString('base64'),
          address: '203.0.113.9',
          port: 123,
          serverAddress: '203.0.113.7',
        };
      },
    };
    const exchange = await createNativeDatagramTransport(plugin).exchange(
      'pool.ntp.org',
      123,
      everyByte,
    );
    expect(sent).toEqual([
      { host: 'pool.ntp.org', port: 123, data: Buffer.from(everyByte).toString('base64') },
    ]);
    expect(exchange).toEqual({
      server: { address: '203.0.113.7', port: 123 },
      from: { address: '203.0.113.9', port: 123 },
      reply: everyByte.toReversed(),
    });
  });

  it('passes the plugin’s failure on', async () => {
    const plugin: VelmoraUdpPlugin = {
      send: () => Promise.reject(new Error('Unable to resolve host "pool.ntp.org"')),
    };
    await expect(
      createNativeDatagramTransport(plugin).exchange('pool.ntp.org', 123, new Uint8Array(48)),
    ).rejects.toThrow('Unable to resolve host');
  });
});
