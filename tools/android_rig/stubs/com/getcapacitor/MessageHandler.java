package com.getcapacitor;

import java.util.concurrent.CompletableFuture;

/**
 * The bridge's answer to JavaScript, kept for the rig: a call's first answer settles
 * `message` with the text the web view would receive, built as the bridge builds it.
 */
public class MessageHandler {

    public final CompletableFuture<String> message = new CompletableFuture<>();

    public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {
        PluginResult data = new PluginResult();
        data.put("callbackId", call.getCallbackId());
        data.put("methodName", call.getMethodName());
        data.put("success", errorResult == null);
        if (errorResult != null) data.put("error", errorResult);
        else if (successResult != null) data.put("data", successResult);
        message.complete(data.toString());
    }
}
