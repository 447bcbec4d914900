import { requestClient } from '../api/client';
import { type AppVersionModel, appVersionFromJson } from '../model/app_version_model';
import { attempt } from './outcome';

export const AppVersionService = {
  /** The newest release for this platform, or null on any failure. */
  async fetchAppVersion(): Promise<AppVersionModel | null> {
    const outcome = await attempt(async () => {
      const res = await (await requestClient()).get<{ code?: unknown; data?: unknown }>(
        'system/app_version/',
        {
          platform: 3,
        },
      );
      if (res.data?.code !== 2000) return null;
      return appVersionFromJson(res.data.data);
    });
    return outcome.ok ? outcome.value : null;
  },
};
