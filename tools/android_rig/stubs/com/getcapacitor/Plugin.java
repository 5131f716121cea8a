package com.getcapacitor;

/** The plugin base class without the bridge and the activity: the rig calls its methods itself. */
public class Plugin {

    protected void handleOnDestroy() {}

    /** What the bridge calls when the app's activity is destroyed. */
    public void destroyed() {
        handleOnDestroy();
    }
}
