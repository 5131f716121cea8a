package android.content;

/** Named in a Capacitor annotation's documentation only. */
public class Intent {}
