package com.velmora.juego;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(VelmoraUdpPlugin.class);
        registerPlugin(VelmoraHttpPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
