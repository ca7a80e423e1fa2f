export interface AppPackage {
  /** The installed app's version name ("1.0.0"), not its build number; rejects when the platform does not know it. */
  getVersionName(): Promise<string>;
}
