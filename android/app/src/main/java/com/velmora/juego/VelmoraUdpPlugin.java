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
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * UDP sockets for the game's network-time client (src/platform/datagram.ts): send stamps
 * the request with the device time immediately before it leaves and keeps the socket
 * open; receive hands over the next datagram that socket gets; close frees it, which also
 * ends a receive still waiting. Bytes travel as base64.
 */
@CapacitorPlugin(name = "VelmoraUdp")
public class VelmoraUdpPlugin extends Plugin {

    private static final int LARGEST_DATAGRAM = 65507;
    /** Seconds from the NTP epoch (1900) to the Unix epoch (1970). */
    private static final long NTP_TO_UNIX_SECONDS = 2_208_988_800L;

    // Sends and receives block, so each waits on a pool thread; a receive with no time
    // limit holds its thread only until its socket is closed.
    private final ExecutorService exchanges = Executors.newCachedThreadPool();
    private final Map<String, DatagramSocket> sockets = new ConcurrentHashMap<>();

    @PluginMethod
    public void send(PluginCall call) {
        String host = call.getString("host");
        Integer port = call.getInt("port");
        String data = call.getString("data");
        Integer stampAt = call.getInt("stampAt");
        if (host == null || port == null || data == null || stampAt == null) {
            call.reject("VelmoraUdp.send needs host, port, data and stampAt");
            return;
        }
        onPool(call, () -> send(call, host, port, data, stampAt));
    }

    @PluginMethod
    public void receive(PluginCall call) {
        String id = call.getString("id");
        DatagramSocket socket = id == null ? null : sockets.get(id);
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
        DatagramSocket socket = id == null ? null : sockets.remove(id);
        if (socket != null) socket.close();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (DatagramSocket socket : sockets.values()) socket.close();
        sockets.clear();
        exchanges.shutdownNow();
    }

    private void send(PluginCall call, String host, int port, String data, int stampAt) {
        DatagramSocket socket = null;
        try {
            byte[] request = Base64.decode(data, Base64.NO_WRAP);
            if (stampAt < 0 || stampAt + 8 > request.length) {
                call.reject("VelmoraUdp.send: stampAt outside the request");
                return;
            }
            InetAddress server = InetAddress.getByName(host);
            socket = new DatagramSocket();
            // The lookup and the socket are done: only the send follows the stamp.
            writeNtpTimestamp(request, stampAt, System.currentTimeMillis());
            socket.send(new DatagramPacket(request, request.length, server, port));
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
            result.put("sent", Base64.encodeToString(request, Base64.NO_WRAP));
            call.resolve(result);
        } catch (Exception error) {
            if (socket != null) socket.close();
            call.reject(error.getMessage() != null ? error.getMessage() : error.toString(), error);
        }
    }

    private void receive(PluginCall call, DatagramSocket socket) {
        try {
            DatagramPacket reply = new DatagramPacket(new byte[LARGEST_DATAGRAM], LARGEST_DATAGRAM);
            socket.receive(reply);
            long receivedAt = System.currentTimeMillis();
            byte[] bytes = Arrays.copyOfRange(reply.getData(), reply.getOffset(), reply.getOffset() + reply.getLength());
            JSObject result = new JSObject();
            result.put("data", Base64.encodeToString(bytes, Base64.NO_WRAP));
            result.put("address", reply.getAddress().getHostAddress());
            result.put("port", reply.getPort());
            result.put("receivedAt", receivedAt);
            call.resolve(result);
        } catch (Exception error) {
            // A closed socket ends its receive with a SocketException.
            call.reject(socket.isClosed() ? "socket cerrado" : String.valueOf(error.getMessage()), error);
        }
    }

    /** Epoch milliseconds as a 64-bit NTP timestamp, big-endian, at `at`. */
    private static void writeNtpTimestamp(byte[] packet, int at, long epochMs) {
        long seconds = Math.floorDiv(epochMs, 1000L);
        long millis = epochMs - seconds * 1000L;
        long ntpSeconds = (seconds + NTP_TO_UNIX_SECONDS) & 0xFFFFFFFFL;
        long fraction = (millis << 32) / 1000L;
        for (int i = 0; i < 4; i++) {
            packet[at + i] = (byte) (ntpSeconds >>> (24 - 8 * i));
            packet[at + 4 + i] = (byte) (fraction >>> (24 - 8 * i));
        }
    }
}
