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
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * The catalogue download (src/platform/native_http.ts): a GET whose body is counted as it
 * arrives and stopped once it grows past `maxBytes`, with a connection limit and a limit
 * for each read; cancel stops a download by the id the caller gave it. The body comes
 * back as UTF-8 text, decoded from gzip first when the server sent it so.
 */
@CapacitorPlugin(name = "VelmoraHttp")
public class VelmoraHttpPlugin extends Plugin {

    /** The rejection code of a body past its limit. */
    static final String TOO_LARGE = "TOO_LARGE";

    // Each download blocks a pool thread until it ends, fails or is cancelled.
    private final ExecutorService downloads = Executors.newCachedThreadPool();
    private final Map<String, HttpURLConnection> open = new ConcurrentHashMap<>();
    private final Set<String> cancelled = ConcurrentHashMap.newKeySet();

    @PluginMethod
    public void get(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        Integer connectTimeout = call.getInt("connectTimeout");
        Integer readTimeout = call.getInt("readTimeout");
        Integer maxBytes = call.getInt("maxBytes");
        JSObject headers = call.getObject("headers", new JSObject());
        if (id == null || url == null || connectTimeout == null || readTimeout == null || maxBytes == null) {
            call.reject("VelmoraHttp.get needs id, url, connectTimeout, readTimeout and maxBytes");
            return;
        }
        try {
            downloads.execute(() -> download(call, id, url, headers, connectTimeout, readTimeout, maxBytes));
        } catch (RejectedExecutionException stopped) {
            call.reject("VelmoraHttp detenido");
        }
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        if (id != null) {
            cancelled.add(id);
            HttpURLConnection connection = open.remove(id);
            // Disconnecting ends a connect or a read still waiting, on its own thread.
            if (connection != null) connection.disconnect();
        }
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (HttpURLConnection connection : open.values()) connection.disconnect();
        open.clear();
        downloads.shutdownNow();
    }

    private void download(
        PluginCall call,
        String id,
        String url,
        JSObject headers,
        int connectTimeout,
        int readTimeout,
        int maxBytes
    ) {
        HttpURLConnection connection = null;
        try {
            URL address = new URL(url);
            if (!"https".equals(address.getProtocol()) && !"http".equals(address.getProtocol())) {
                call.reject("VelmoraHttp.get: only http and https addresses");
                return;
            }
            connection = (HttpURLConnection) address.openConnection();
            open.put(id, connection);
            if (cancelled.contains(id)) throw new CancelledDownload();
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
                        if (cancelled.contains(id)) throw new CancelledDownload();
                        if (body.size() + (long) read > maxBytes) {
                            call.reject("body larger than " + maxBytes + " bytes", TOO_LARGE);
                            return;
                        }
                        body.write(chunk, 0, read);
                    }
                }
            }
            if (cancelled.contains(id)) throw new CancelledDownload();
            JSObject answer = new JSObject();
            answer.put("status", status);
            answer.put("headers", headersOf(connection));
            answer.put("body", new String(body.toByteArray(), StandardCharsets.UTF_8));
            call.resolve(answer);
        } catch (Exception error) {
            boolean stopped = cancelled.contains(id) || error instanceof CancelledDownload;
            call.reject(stopped ? "cancelled" : String.valueOf(error.getMessage()), error);
        } finally {
            open.remove(id);
            cancelled.remove(id);
            if (connection != null) connection.disconnect();
        }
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

    private static final class CancelledDownload extends Exception {}
}
