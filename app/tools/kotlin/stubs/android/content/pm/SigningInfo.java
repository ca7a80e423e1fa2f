package android.content.pm;

public final class SigningInfo {
  public boolean hasMultipleSigners() { throw new RuntimeException(); }
  public Signature[] getApkContentsSigners() { throw new RuntimeException(); }
  public Signature[] getSigningCertificateHistory() { throw new RuntimeException(); }
}
