package com.tencent.mm.opensdk.modelbase;

public abstract class BaseResp {
  public int errCode;
  public String errStr;
  public String transaction;
  public abstract int getType();

  public interface ErrCode {
    int ERR_OK = 0;
    int ERR_COMM = -1;
    int ERR_USER_CANCEL = -2;
  }
}
