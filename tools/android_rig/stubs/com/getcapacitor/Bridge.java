package com.getcapacitor;

/** The bridge, as far as a settled call releases itself to it. */
public class Bridge {

    public void releaseCall(PluginCall call) {}
}
