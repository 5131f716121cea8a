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
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * One UDP datagram out and the first one back, for the game's network-time client
 * (src/platform/datagram.ts). Bytes travel as base64.
 */
@CapacitorPlugin(name = "VelmoraUdp")
public class VelmoraUdpPlugin extends Plugin {

    private static final int LARGEST_DATAGRAM = 65507;

    // Each exchange waits on a thread of its own, with no time limit: a server that never
    // answers must not hold up the plugin's later requests.
    private final ExecutorService exchanges = Executors.newCachedThreadPool();

    @PluginMethod
    public void send(PluginCall call) {
        String host = call.getString("host");
        Integer port = call.getInt("port");
        String data = call.getString("data");
        if (host == null || port == null || data == null) {
            call.reject("VelmoraUdp.send needs host, port and data");
            return;
        }
        exchanges.execute(() -> exchange(call, host, port, data));
    }

    private void exchange(PluginCall call, String host, int port, String data) {
        try (DatagramSocket socket = new DatagramSocket()) {
            byte[] request = Base64.decode(data, Base64.NO_WRAP);
            InetAddress server = InetAddress.getByName(host);
            socket.send(new DatagramPacket(request, request.length, server, port));
            DatagramPacket reply = new DatagramPacket(new byte[LARGEST_DATAGRAM], LARGEST_DATAGRAM);
            socket.receive(reply);
            byte[] bytes = Arrays.copyOfRange(reply.getData(), reply.getOffset(), reply.getOffset() + reply.getLength());
            JSObject result = new JSObject();
            result.put("data", Base64.encodeToString(bytes, Base64.NO_WRAP));
            result.put("address", reply.getAddress().getHostAddress());
            result.put("port", reply.getPort());
            result.put("serverAddress", server.getHostAddress());
            call.resolve(result);
        } catch (Exception error) {
            call.reject(error.getMessage() != null ? error.getMessage() : error.toString(), error);
        }
    }
}
