package org.json;

public class JSONObject {
  public JSONObject(String json) throws JSONException {}
  public Object opt(String name) { throw new RuntimeException(); }
}
