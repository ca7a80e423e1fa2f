package android.content.pm;

public abstract class PackageManager {
  public static final int GET_META_DATA = 0x00000080;
  /** @deprecated since API 28: GET_SIGNING_CERTIFICATES */
  @Deprecated
  public static final int GET_SIGNATURES = 0x00000040;
  public static final int GET_SIGNING_CERTIFICATES = 0x08000000;

  public static final class ApplicationInfoFlags {
    public static ApplicationInfoFlags of(long value) { throw new RuntimeException(); }
  }
  public static final class PackageInfoFlags {
    public static PackageInfoFlags of(long value) { throw new RuntimeException(); }
  }
  public static class NameNotFoundException extends Exception {}

  public abstract boolean canRequestPackageInstalls();

  /** @deprecated since API 33 */
  @Deprecated
  public abstract ApplicationInfo getApplicationInfo(String packageName, int flags) throws NameNotFoundException;
  public ApplicationInfo getApplicationInfo(String packageName, ApplicationInfoFlags flags) throws NameNotFoundException { throw new RuntimeException(); }

  /** @deprecated since API 33 */
  @Deprecated
  public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;
  public PackageInfo getPackageInfo(String packageName, PackageInfoFlags flags) throws NameNotFoundException { throw new RuntimeException(); }

  /** @deprecated since API 33 */
  @Deprecated
  public PackageInfo getPackageArchiveInfo(String archiveFilePath, int flags) { throw new RuntimeException(); }
  public PackageInfo getPackageArchiveInfo(String archiveFilePath, PackageInfoFlags flags) { throw new RuntimeException(); }
}
