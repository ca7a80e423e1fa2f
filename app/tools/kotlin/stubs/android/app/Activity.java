package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.os.Bundle;

public class Activity extends Context {
  public PackageManager getPackageManager() { throw new RuntimeException(); }
  public String getPackageName() { throw new RuntimeException(); }
  protected void onCreate(Bundle savedInstanceState) {}
  protected void onNewIntent(Intent intent) {}
  public Intent getIntent() { throw new RuntimeException(); }
  public void setIntent(Intent newIntent) {}
  public void finish() {}
}
