package com.velmora.juego;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.DatagramPacket;
import java.net.DatagramSocket;
import java.net.InetAddress;
import java.util.Arrays;
import java.util.Map;
import java.util.UUID;
import java.util.concurrent.ArrayBlockingQueue;
import java.util.concurrent.BlockingQueue;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.TimeUnit;

/**
 * UDP sockets for the game's network-time client (src/platform/datagram.ts): send reads
 * the device time immediately before the request leaves, unchanged, and keeps the socket
 * open; from then on every datagram the socket gets is stamped with the device time as it
 * arrives and queued; receive hands over the next one queued, however late JavaScript
 * asks; close frees the socket, which also ends a receive still waiting. Bytes travel as
 * base64.
 */
@CapacitorPlugin(name = "VelmoraUdp")
public class VelmoraUdpPlugin extends Plugin {

    private static final int LARGEST_DATAGRAM = 65507;
    /** Datagrams kept for JavaScript to take; past this a burst loses the newest. */
    private static final int QUEUED_DATAGRAMS = 16;
    /** How long a send waits for its reader to be listening before the clock is read. */
    private static final long READER_START_MS = 1000;

    // Sends, readers and receives block, so each waits on a pool thread; a reader and a
    // receive hold theirs only until the socket is closed.
    private final ExecutorService exchanges = Executors.newCachedThreadPool();
    private final Map<String, Socket> sockets = new ConcurrentHashMap<>();

    @PluginMethod
    public void send(PluginCall call) {
        String host = call.getString("host");
        Integer port = call.getInt("port");
        String data = call.getString("data");
        if (host == null || port == null || data == null) {
            call.reject("VelmoraUdp.send needs host, port and data");
            return;
        }
        onPool(call, () -> send(call, host, port, data));
    }

    @PluginMethod
    public void receive(PluginCall call) {
        String id = call.getString("id");
        Socket socket = id == null ? null : sockets.get(id);
        if (socket == null) {
            call.reject("socket cerrado");
            return;
        }
        onPool(call, () -> receive(call, socket));
    }

    /**
     * Runs `task` on the pool, or rejects `call` once the plugin has been torn down: the
     * pool then refuses work, and an exception thrown here would stop the app.
     */
    private void onPool(PluginCall call, Runnable task) {
        try {
            exchanges.execute(task);
        } catch (RejectedExecutionException stopped) {
            call.reject("VelmoraUdp detenido");
        }
    }

    @PluginMethod
    public void close(PluginCall call) {
        String id = call.getString("id");
        Socket socket = id == null ? null : sockets.remove(id);
        if (socket != null) socket.close();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (Socket socket : sockets.values()) socket.close();
        sockets.clear();
        exchanges.shutdownNow();
    }

    private void send(PluginCall call, String host, int port, String data) {
        Socket socket = null;
        try {
            byte[] request = Base64.decode(data, Base64.NO_WRAP);
            InetAddress server = InetAddress.getByName(host);
            socket = new Socket(new DatagramSocket());
            // The reader listens before the request leaves, so that no reply waits unstamped.
            exchanges.execute(socket::read);
            socket.listening.await(READER_START_MS, TimeUnit.MILLISECONDS);
            // The lookup and the socket are done: only the send follows the clock's reading.
            long sentAt = System.currentTimeMillis();
            socket.datagrams.send(new DatagramPacket(request, request.length, server, port));
            String id = UUID.randomUUID().toString();
            sockets.put(id, socket);
            // Torn down meanwhile: handleOnDestroy has already closed what it found.
            if (exchanges.isShutdown() && sockets.remove(id) != null) {
                socket.close();
                call.reject("VelmoraUdp detenido");
                return;
            }
            JSObject result = new JSObject();
            result.put("id", id);
            result.put("serverAddress", server.getHostAddress());
            result.put("sentAt", sentAt);
            call.resolve(result);
        } catch (Exception error) {
            if (socket != null) socket.close();
            call.reject(error.getMessage() != null ? error.getMessage() : error.toString(), error);
        }
    }

    private void receive(PluginCall call, Socket socket) {
        Arrival arrival;
        try {
            arrival = socket.next();
        } catch (InterruptedException stopped) {
            call.reject("VelmoraUdp detenido");
            return;
        }
        if (arrival == Arrival.CLOSED) {
            call.reject("socket cerrado");
            return;
        }
        JSObject result = new JSObject();
        result.put("data", Base64.encodeToString(arrival.bytes, Base64.NO_WRAP));
        result.put("address", arrival.address);
        result.put("port", arrival.port);
        result.put("receivedAt", arrival.receivedAt);
        call.resolve(result);
    }

    /** A datagram as it arrived, with the device time it arrived at. */
    private static final class Arrival {

        /** Queued once the socket is closed: every receive after it fails. */
        static final Arrival CLOSED = new Arrival(new byte[0], "", 0, 0);

        final byte[] bytes;
        final String address;
        final int port;
        final long receivedAt;

        Arrival(byte[] bytes, String address, int port, long receivedAt) {
            this.bytes = bytes;
            this.address = address;
            this.port = port;
            this.receivedAt = receivedAt;
        }
    }

    /** An open socket, its reader and the datagrams it has stamped and not yet handed over. */
    private static final class Socket {

        final DatagramSocket datagrams;
        final CountDownLatch listening = new CountDownLatch(1);
        // One place is kept for the closing mark, so that it always fits.
        private final BlockingQueue<Arrival> arrived = new ArrayBlockingQueue<>(QUEUED_DATAGRAMS + 1);

        Socket(DatagramSocket datagrams) {
            this.datagrams = datagrams;
        }

        /** Stamps and queues each datagram until the socket closes. */
        void read() {
            DatagramPacket reply = new DatagramPacket(new byte[LARGEST_DATAGRAM], LARGEST_DATAGRAM);
            try {
                while (true) {
                    listening.countDown();
                    datagrams.receive(reply);
                    long receivedAt = System.currentTimeMillis();
                    byte[] bytes = Arrays.copyOfRange(reply.getData(), reply.getOffset(), reply.getOffset() + reply.getLength());
                    if (arrived.remainingCapacity() > 1) {
                        arrived.offer(new Arrival(bytes, reply.getAddress().getHostAddress(), reply.getPort(), receivedAt));
                    }
                    reply.setLength(LARGEST_DATAGRAM);
                }
            } catch (Exception closed) {
                // A closed socket ends its receive with a SocketException; any other failure
                // ends the socket too, and its receives fail.
                close();
            }
        }

        Arrival next() throws InterruptedException {
            Arrival arrival = arrived.take();
            // Left for the receives after this one.
            if (arrival == Arrival.CLOSED) arrived.offer(Arrival.CLOSED);
            return arrival;
        }

        void close() {
            datagrams.close();
            arrived.offer(Arrival.CLOSED);
        }
    }
}
