package com.velmora.juego;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * The catalogue download (src/platform/native_http.ts): a GET whose body is counted as it
 * arrives and stopped once it grows past `maxBytes`, with a connection limit and a limit
 * for each read; cancel stops a running download by the id the caller gave it, and is
 * dropped for an id that is not running. The body comes back as UTF-8 text, decoded from
 * gzip first when the server sent it so; bytes that are not UTF-8 refuse it.
 */
@CapacitorPlugin(name = "VelmoraHttp")
public class VelmoraHttpPlugin extends Plugin {

    /** The rejection code of a body past its limit. */
    static final String TOO_LARGE = "TOO_LARGE";

    // Each download blocks a pool thread until it ends, fails or is cancelled.
    private final ExecutorService downloads = Executors.newCachedThreadPool();
    // The downloads under way by id, from the call until their answer.
    private final Map<String, Download> running = new ConcurrentHashMap<>();

    @PluginMethod
    public void get(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        Integer connectTimeout = call.getInt("connectTimeout");
        Integer readTimeout = call.getInt("readTimeout");
        Long maxBytes = wholeNumber(call, "maxBytes");
        JSObject headers = call.getObject("headers", new JSObject());
        if (id == null || url == null || connectTimeout == null || readTimeout == null || maxBytes == null) {
            call.reject("VelmoraHttp.get needs id, url, connectTimeout, readTimeout and maxBytes");
            return;
        }
        Download download = new Download();
        // One download per id, so that a cancel never stops another one.
        if (running.putIfAbsent(id, download) != null) {
            call.reject("VelmoraHttp.get: a download with the id " + id + " is running");
            return;
        }
        try {
            downloads.execute(() -> download(call, id, download, url, headers, connectTimeout, readTimeout, maxBytes));
        } catch (RejectedExecutionException stopped) {
            running.remove(id, download);
            call.reject("VelmoraHttp detenido");
        }
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        Download download = id == null ? null : running.get(id);
        if (download != null) download.cancel();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (Download download : running.values()) download.cancel();
        downloads.shutdownNow();
    }

    private void download(
        PluginCall call,
        String id,
        Download download,
        String url,
        JSObject headers,
        int connectTimeout,
        int readTimeout,
        long maxBytes
    ) {
        HttpURLConnection connection = null;
        try {
            URL address = new URL(url);
            if (!"https".equals(address.getProtocol()) && !"http".equals(address.getProtocol())) {
                call.reject("VelmoraHttp.get: only http and https addresses");
                return;
            }
            connection = (HttpURLConnection) address.openConnection();
            if (!download.attach(connection)) throw new CancelledDownload();
            connection.setConnectTimeout(connectTimeout);
            connection.setReadTimeout(readTimeout);
            // The app keeps its own validators; no cache of the stack answers for the server.
            connection.setUseCaches(false);
            for (Iterator<String> names = headers.keys(); names.hasNext();) {
                String name = names.next();
                connection.setRequestProperty(name, headers.getString(name));
            }
            int status = connection.getResponseCode();
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            ByteArrayOutputStream body = new ByteArrayOutputStream();
            if (stream != null) {
                try (InputStream in = stream) {
                    byte[] chunk = new byte[16 * 1024];
                    for (int read; (read = in.read(chunk)) != -1;) {
                        // A read that was already under way when the download was cancelled.
                        if (download.isCancelled()) throw new CancelledDownload();
                        if (body.size() + (long) read > maxBytes) {
                            call.reject("body larger than " + maxBytes + " bytes", TOO_LARGE);
                            return;
                        }
                        body.write(chunk, 0, read);
                    }
                }
            }
            if (download.isCancelled()) throw new CancelledDownload();
            String text;
            try {
                text = utf8(body.toByteArray());
            } catch (CharacterCodingException notText) {
                call.reject("body is not UTF-8");
                return;
            }
            JSObject answer = new JSObject();
            answer.put("status", status);
            answer.put("headers", headersOf(connection));
            answer.put("body", text);
            call.resolve(answer);
        } catch (Exception error) {
            boolean stopped = download.isCancelled() || error instanceof CancelledDownload;
            call.reject(stopped ? "cancelled" : String.valueOf(error.getMessage()), error);
        } finally {
            running.remove(id, download);
            if (connection != null) connection.disconnect();
        }
    }

    /**
     * A whole number of the call, as the bridge hands it over: an Integer up to 2³¹ - 1,
     * a Long past it (which `getInt` would take for absent).
     */
    static Long wholeNumber(PluginCall call, String name) {
        Object value = call.getData().opt(name);
        if (value instanceof Integer || value instanceof Long) return ((Number) value).longValue();
        return null;
    }

    /** The body's text; bytes that are not UTF-8 refuse it, as the browser's reader does. */
    static String utf8(byte[] bytes) throws CharacterCodingException {
        return StandardCharsets.UTF_8
            .newDecoder()
            .onMalformedInput(CodingErrorAction.REPORT)
            .onUnmappableCharacter(CodingErrorAction.REPORT)
            .decode(ByteBuffer.wrap(bytes))
            .toString();
    }

    /** The response headers, lower-case names, the first value of each. */
    private static JSObject headersOf(HttpURLConnection connection) {
        JSObject headers = new JSObject();
        for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
            if (header.getKey() == null || header.getValue().isEmpty()) continue;
            headers.put(header.getKey().toLowerCase(java.util.Locale.ROOT), header.getValue().get(0));
        }
        return headers;
    }

    /** One running download: cancelled at most once, its connection ended when it is. */
    private static final class Download {

        private boolean cancelled;
        private HttpURLConnection connection;

        /** Whether the download may go on with `opened`; a cancelled one may not. */
        synchronized boolean attach(HttpURLConnection opened) {
            connection = opened;
            return !cancelled;
        }

        synchronized void cancel() {
            cancelled = true;
            // Disconnecting ends a connect or a read still waiting, on its own thread.
            if (connection != null) connection.disconnect();
        }

        synchronized boolean isCancelled() {
            return cancelled;
        }
    }

    private static final class CancelledDownload extends Exception {}
}
