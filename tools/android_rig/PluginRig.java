import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.PluginCall;
import com.sun.net.httpserver.HttpServer;
import com.velmora.juego.VelmoraHttpPlugin;
import com.velmora.juego.VelmoraUdpPlugin;
import java.io.OutputStream;
import java.net.DatagramPacket;
import java.net.DatagramSocket;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.nio.charset.StandardCharsets;
import java.util.Map;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;
import java.util.function.Consumer;

/**
 * Runs the app's two plugins as the bridge would, against servers on loopback, and prints
 * what JavaScript would have received, one JSON object keyed by case; the test reads it.
 */
public final class PluginRig {

    private static final long ANSWER_WAIT_MS = 5000;
    /** An answer that has not come after this long is taken as still pending. */
    private static final long PENDING_MS = 300;

    private static final long DRIP_MS = 20;

    private static final Map<String, CountDownLatch> releases = new ConcurrentHashMap<>();
    private static String base;

    public static void main(String[] args) throws Exception {
        HttpServer server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.setExecutor(java.util.concurrent.Executors.newCachedThreadPool());
        server.createContext("/caso", exchange -> answer(exchange, "{\"casos\":[]}".getBytes(StandardCharsets.UTF_8)));
        // Latin-1 "año": 0xF1 alone is no UTF-8.
        server.createContext("/latin1", exchange -> answer(exchange, new byte[] { 'a', (byte) 0xF1, 'o' }));
        // The headers and a first part, then a space every few milliseconds until the rig
        // lets the download of that name end. The JDK's disconnect does not end a read
        // under way as Android's does, so the plugin sees a cancel at its next bytes.
        server.createContext("/held/", exchange -> {
            CountDownLatch release = held(exchange.getRequestURI().getPath().substring("/held/".length()));
            exchange.sendResponseHeaders(200, 0);
            try (OutputStream body = exchange.getResponseBody()) {
                body.write("{\"casos\":".getBytes(StandardCharsets.UTF_8));
                body.flush();
                for (int waited = 0; waited < ANSWER_WAIT_MS && !release.await(DRIP_MS, TimeUnit.MILLISECONDS); waited += DRIP_MS) {
                    body.write(' ');
                    body.flush();
                }
                body.write("[]}".getBytes(StandardCharsets.UTF_8));
            } catch (Exception gone) {
                // The client hung up: a cancelled download.
            }
        });
        server.start();
        base = "http://127.0.0.1:" + server.getAddress().getPort();

        JSObject facts = new JSObject();
        facts.put("overlapping", overlapping());
        facts.put("lateCancel", lateCancel());
        facts.put("sameId", sameId());
        facts.put("largeLimit", answerOf(get(new VelmoraHttpPlugin(), "1", "/caso", 3_000_000_000L)));
        facts.put("notUtf8", answerOf(get(new VelmoraHttpPlugin(), "1", "/latin1", 1000)));
        facts.put("tooLarge", answerOf(get(new VelmoraHttpPlugin(), "1", "/caso", 4)));
        facts.put("lateReceive", lateReceive());
        facts.put("closeEndsReceive", closeEndsReceive());
        System.out.println(facts.toString());
        server.stop(0);
        System.exit(0);
    }

    /** Two downloads at once: cancelling the second leaves the first to finish. */
    private static JSObject overlapping() throws Exception {
        VelmoraHttpPlugin plugin = new VelmoraHttpPlugin();
        CompletableFuture<String> first = get(plugin, "1", "/held/first", 1000);
        CompletableFuture<String> second = get(plugin, "2", "/held/second", 1000);
        Thread.sleep(PENDING_MS);
        answerOf(call(plugin::cancel, "{\"id\":\"2\"}"));
        JSObject facts = new JSObject();
        facts.put("second", answerOf(second));
        facts.put("firstPendingAfterCancel", !first.isDone());
        held("first").countDown();
        facts.put("first", answerOf(first));
        return facts;
    }

    /** A cancel that comes after its download ended, then another download under that id. */
    private static JSObject lateCancel() throws Exception {
        VelmoraHttpPlugin plugin = new VelmoraHttpPlugin();
        JSObject facts = new JSObject();
        facts.put("ended", answerOf(get(plugin, "7", "/caso", 1000)));
        // The answer is out before the download's thread has tidied up; the cancel comes later.
        Thread.sleep(PENDING_MS);
        facts.put("cancel", answerOf(call(plugin::cancel, "{\"id\":\"7\"}")));
        facts.put("next", answerOf(get(plugin, "7", "/caso", 1000)));
        return facts;
    }

    /** A second download under an id that is running, then a cancel of that id. */
    private static JSObject sameId() throws Exception {
        VelmoraHttpPlugin plugin = new VelmoraHttpPlugin();
        CompletableFuture<String> running = get(plugin, "3", "/held/running", 1000);
        Thread.sleep(PENDING_MS);
        JSObject facts = new JSObject();
        facts.put("again", answerOf(get(plugin, "3", "/caso", 1000)));
        answerOf(call(plugin::cancel, "{\"id\":\"3\"}"));
        facts.put("running", answerOf(running));
        return facts;
    }

    /** An echo fetched half a second after it came back, and a second reply queued behind it. */
    private static JSObject lateReceive() throws Exception {
        try (DatagramSocket echo = new DatagramSocket(0, InetAddress.getLoopbackAddress())) {
            // When the echo left the server, on the clock the plugin reads: on loopback it
            // arrives at once, so its stamp belongs right after this.
            CompletableFuture<Long> echoedAt = new CompletableFuture<>();
            CompletableFuture<Long> secondAt = new CompletableFuture<>();
            Thread echoing = new Thread(() -> {
                try {
                    DatagramPacket request = new DatagramPacket(new byte[64], 64);
                    echo.receive(request);
                    echoedAt.complete(System.currentTimeMillis());
                    echo.send(new DatagramPacket(request.getData(), request.getLength(), request.getSocketAddress()));
                    Thread.sleep(50);
                    secondAt.complete(System.currentTimeMillis());
                    echo.send(new DatagramPacket(new byte[] { 2 }, 1, request.getSocketAddress()));
                } catch (Exception closed) {
                    // The rig is done.
                }
            });
            echoing.start();
            VelmoraUdpPlugin plugin = new VelmoraUdpPlugin();
            JSObject sent = answerOf(call(plugin::send, "{\"host\":\"127.0.0.1\",\"port\":" + echo.getLocalPort() + ",\"data\":\"AQ==\"}"));
            Thread.sleep(500);
            String id = sent.getJSObject("data").getString("id");
            JSObject facts = new JSObject();
            facts.put("sent", sent);
            facts.put("echoedAt", echoedAt.get(ANSWER_WAIT_MS, TimeUnit.MILLISECONDS));
            facts.put("secondAt", secondAt.get(ANSWER_WAIT_MS, TimeUnit.MILLISECONDS));
            facts.put("askedAt", System.currentTimeMillis());
            facts.put("echo", answerOf(call(plugin::receive, "{\"id\":\"" + id + "\"}")));
            facts.put("second", answerOf(call(plugin::receive, "{\"id\":\"" + id + "\"}")));
            answerOf(call(plugin::close, "{\"id\":\"" + id + "\"}"));
            plugin.destroyed();
            return facts;
        }
    }

    /** A receive waiting on a silent server, ended by close; a receive after close. */
    private static JSObject closeEndsReceive() throws Exception {
        try (DatagramSocket silent = new DatagramSocket(0, InetAddress.getLoopbackAddress())) {
            VelmoraUdpPlugin plugin = new VelmoraUdpPlugin();
            JSObject sent = answerOf(call(plugin::send, "{\"host\":\"127.0.0.1\",\"port\":" + silent.getLocalPort() + ",\"data\":\"AQ==\"}"));
            String id = "{\"id\":\"" + sent.getJSObject("data").getString("id") + "\"}";
            CompletableFuture<String> waiting = call(plugin::receive, id);
            Thread.sleep(PENDING_MS);
            JSObject facts = new JSObject();
            facts.put("pendingBeforeClose", !waiting.isDone());
            answerOf(call(plugin::close, id));
            facts.put("waiting", answerOf(waiting));
            facts.put("after", answerOf(call(plugin::receive, id)));
            plugin.destroyed();
            return facts;
        }
    }

    /** The latch that lets the held download of `name` end. */
    private static CountDownLatch held(String name) {
        return releases.computeIfAbsent(name, any -> new CountDownLatch(1));
    }

    private static CompletableFuture<String> get(VelmoraHttpPlugin plugin, String id, String path, long maxBytes) throws Exception {
        return call(
            plugin::get,
            "{\"id\":\"" + id + "\",\"url\":\"" + base + path + "\",\"headers\":{},\"connectTimeout\":2000,\"readTimeout\":2000,\"maxBytes\":" + maxBytes + "}"
        );
    }

    /** Calls a plugin method with `options` as the bridge hands them over, parsed from JSON text. */
    private static CompletableFuture<String> call(Consumer<PluginCall> method, String options) throws Exception {
        MessageHandler handler = new MessageHandler();
        method.accept(new PluginCall(handler, "rig", "1", "call", new JSObject(options)));
        return handler.message;
    }

    /** The answer as JavaScript receives it, or {"pending": true} when none came in time. */
    private static JSObject answerOf(CompletableFuture<String> message) throws Exception {
        try {
            return new JSObject(message.get(ANSWER_WAIT_MS, TimeUnit.MILLISECONDS));
        } catch (TimeoutException late) {
            JSObject pending = new JSObject();
            pending.put("pending", true);
            return pending;
        }
    }

    private static void answer(com.sun.net.httpserver.HttpExchange exchange, byte[] body) throws java.io.IOException {
        exchange.sendResponseHeaders(200, body.length);
        try (OutputStream out = exchange.getResponseBody()) {
            out.write(body);
        }
    }
}
