type Env = Record<string, string | undefined>;

/** One published package of the app; "role" and "channel" say which clients it is offered to. */
export interface ReleaseSetting {
  versionName: string;
  versionCode: number;
  description: string;
  forceUpgrade: boolean;
  /** A hidden release is kept on record but offered to nobody. */
  hiddenVersion?: boolean;
  channel?: string;
  role?: string;
}

export interface UpdateSettings {
  releases: ReleaseSetting[];
  /** Size in bytes of each generated package file. */
  packageSize: number;
  /** Where the generated package files are kept. */
  packageDir: string;
}

export const APP_ROLE = 'qo-covid-trucker';

export function readUpdateSettings(env: Env): UpdateSettings {
  const v = (name: string, fallback: string) => env[name] || fallback;
  return {
    releases: [
      {
        versionName: v('VELMORA_UPDATE_VERSION', '1.1.0'),
        versionCode: Number(v('VELMORA_UPDATE_VERSION_CODE', '110')) || 110,
        description: v('VELMORA_UPDATE_DESCRIPTION', '1. 申请列表加载更快\n2. 修复已知问题'),
        forceUpgrade: v('VELMORA_UPDATE_FORCE', 'false') === 'true',
      },
    ],
    packageSize: Number(v('VELMORA_UPDATE_PACKAGE_SIZE', String(4 * 1024 * 1024))) || 4 * 1024 * 1024,
    packageDir: v('VELMORA_UPDATE_PACKAGE_DIR', '.data/update'),
  };
}
