import { describe, expect, it } from 'vitest';
import { createNativeDatagramTransport, type VelmoraUdpPlugin } from './datagram';

describe('native datagram transport', () => {
  // All 256 byte values, both ways: a text conversion would mangle the high ones.
  const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);
  const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

  /** A plugin that answers with the given datagrams, in order, and logs every call. */
  function fakePlugin(replies: Awaited<ReturnType<VelmoraUdpPlugin['receive']>>[]) {
    const calls: string[] = [];
    const plugin: VelmoraUdpPlugin = {
      send: async (options) => {
        calls.push(`send ${JSON.stringify(options)}`);
        return { id: 'u1', serverAddress: '203.0.113.7', sentAt: 1_715_342_400_123.5 };
      },
      receive: async ({ id }) => {
        calls.push(`receive ${id}`);
        const reply = replies.shift();
        if (reply === undefined) throw new Error('socket cerrado');
        return reply;
      },
      close: async ({ id }) => {
        calls.push(`close ${id}`);
      },
    };
    return { plugin, calls };
  }

  it('hands the plugin every byte and reads back the device time of sending', async () => {
    const { plugin, calls } = fakePlugin([]);
    const socket = await createNativeDatagramTransport(plugin).send('pool.ntp.org', 123, everyByte);
    expect(calls).toEqual([
      `send ${JSON.stringify({ host: 'pool.ntp.org', port: 123, data: base64(everyByte) })}`,
    ]);
    expect(socket.server).toEqual({ address: '203.0.113.7', port: 123 });
    expect(socket.sentAt).toBe(1_715_342_400_123.5);
  });

  it('receives datagram after datagram on the same socket, and closes it once', async () => {
    const { plugin, calls } = fakePlugin([
      { data: base64(everyByte), address: '198.51.100.1', port: 5353, receivedAt: 1000.25 },
      {
        data: base64(everyByte.subarray(0, 48)),
        address: '203.0.113.7',
        port: 123,
        receivedAt: 1001,
      },
    ]);
    const socket = await createNativeDatagramTransport(plugin).send('pool.ntp.org', 123, everyByte);
    expect(await socket.receive()).toEqual({
      from: { address: '198.51.100.1', port: 5353 },
      bytes: everyByte,
      receivedAt: 1000.25,
    });
    expect((await socket.receive()).from).toEqual({ address: '203.0.113.7', port: 123 });
    socket.close();
    socket.close();
    await expect(socket.receive()).rejects.toThrow('socket cerrado');
    expect(calls.filter((call) => call.startsWith('close'))).toEqual(['close u1']);
  });

  it('passes the plugin’s failure on', async () => {
    const plugin: VelmoraUdpPlugin = {
      send: () => Promise.reject(new Error('Unable to resolve host "pool.ntp.org"')),
      receive: () => Promise.reject(new Error('no socket')),
      close: async () => undefined,
    };
    await expect(
      createNativeDatagramTransport(plugin).send('pool.ntp.org', 123, new Uint8Array(48)),
    ).rejects.toThrow('Unable to resolve host');
  });
});
