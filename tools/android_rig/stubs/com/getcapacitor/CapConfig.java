package com.getcapacitor;

/** The bridge's configuration, as far as its logger asks. */
public class CapConfig {

    public boolean isLoggingEnabled() {
        return true;
    }
}
