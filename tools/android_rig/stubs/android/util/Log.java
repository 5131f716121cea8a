package android.util;

/** Android's log, written to standard error. */
public final class Log {

    private Log() {}

    public static int v(String tag, String message) {
        return write(tag, message, null);
    }

    public static int d(String tag, String message) {
        return write(tag, message, null);
    }

    public static int i(String tag, String message) {
        return write(tag, message, null);
    }

    public static int w(String tag, String message) {
        return write(tag, message, null);
    }

    public static int e(String tag, String message, Throwable error) {
        return write(tag, message, error);
    }

    private static int write(String tag, String message, Throwable error) {
        System.err.println(tag + ": " + message + (error == null ? "" : " " + error));
        return 0;
    }
}
