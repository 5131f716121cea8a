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
 * UDP sockets for the game's network-time client (src/platform/datagram.ts): send reads
 * the device time immediately before the request leaves, unchanged, and keeps the socket
 * open; receive hands over the next datagram that socket gets; close frees it, which also
 * ends a receive still waiting. Bytes travel as base64.
 */
@CapacitorPlugin(name = "VelmoraUdp")
public class VelmoraUdpPlugin extends Plugin {

    private static final int LARGEST_DATAGRAM = 65507;

    // Sends and receives block, so each waits on a pool thread; a receive with no time
    // limit holds its thread only until its socket is closed.
    private final ExecutorService exchanges = Executors.newCachedThreadPool();
    private final Map<String, DatagramSocket> sockets = new ConcurrentHashMap<>();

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

    private void send(PluginCall call, String host, int port, String data) {
        DatagramSocket socket = null;
        try {
            byte[] request = Base64.decode(data, Base64.NO_WRAP);
            InetAddress server = InetAddress.getByName(host);
            socket = new DatagramSocket();
            // The lookup and the socket are done: only the send follows the clock's reading.
            long sentAt = System.currentTimeMillis();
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
            result.put("sentAt", sentAt);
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
}
