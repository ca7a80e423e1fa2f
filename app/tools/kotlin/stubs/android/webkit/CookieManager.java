package android.webkit;

public abstract class CookieManager {
  public static CookieManager getInstance() { throw new RuntimeException(); }
  public abstract void setCookie(String url, String value, ValueCallback<Boolean> callback);
  public abstract void removeAllCookies(ValueCallback<Boolean> callback);
  public abstract void flush();
}
