export interface AppVersionModel {
  platform: number;
  versionName: string;
  versionCode: number;
  updateUrl: unknown;
  releaseNotes: string[];
  forceUpdate: boolean;
}

export function appVersionFromJson(json: unknown): AppVersionModel {
  if (typeof json !== 'object' || json === null) throw new TypeError('version: not an object');
  const o = json as Record<string, unknown>;
  if (!Number.isInteger(o.platform)) throw new TypeError('platform');
  if (typeof o.version_name !== 'string') throw new TypeError('version_name');
  if (!Number.isInteger(o.version_code)) throw new TypeError('version_code');
  const notes = o.release_notes;
  if (!Array.isArray(notes) || !notes.every((n) => typeof n === 'string'))
    throw new TypeError('release_notes');
  if (typeof o.force_update !== 'boolean') throw new TypeError('force_update');
  return {
    platform: o.platform as number,
    versionName: o.version_name,
    versionCode: o.version_code as number,
    updateUrl: o.update_url,
    releaseNotes: notes,
    forceUpdate: o.force_update,
  };
}

export const appVersionToJson = (v: AppVersionModel) => ({
  platform: v.platform,
  version_name: v.versionName,
  version_code: v.versionCode,
  update_url: v.updateUrl,
  release_notes: v.releaseNotes,
  force_update: v.forceUpdate,
});
