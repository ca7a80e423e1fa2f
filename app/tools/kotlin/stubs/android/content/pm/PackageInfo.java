package android.content.pm;

public class PackageInfo {
  public String packageName;
  /** @deprecated since API 28: signingInfo */
  @Deprecated
  public Signature[] signatures;
  public SigningInfo signingInfo;
}
