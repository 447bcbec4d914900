import { plainGet } from '../api/plain';
import { type AppVersionModel, appVersionFromJson } from '../model/app_version_model';
import { attempt, type Outcome } from './outcome';

export const AppVersionService = {
  /** The newest release for this platform, or null on any failure. */
  async fetchAppVersion(): Promise<AppVersionModel | null> {
    const outcome = await AppVersionService.askAppVersion();
    return outcome.ok ? outcome.value : null;
  },

  /** The newest release, or none when the server names none; a failure is told apart. */
  askAppVersion(): Promise<Outcome<AppVersionModel | null>> {
    return attempt(async () => {
      const res = await plainGet('system/app_version/', { platform: 3 });
      const body = res.data as { code?: unknown; data?: unknown } | null;
      if (body?.code !== 2000) return null;
      return appVersionFromJson(body.data);
    });
  },
};
