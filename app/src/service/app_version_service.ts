/*
 * Asks for the release record of platform 3 through the plain client and parses it into a model. A
 * thrown error, a code other than 2000 and a parser that throws all end as null.
 */
import { plainGet } from '../api/plain';
import { type AppVersionModel, appVersionFromJson } from '../model/app_version_model';
import { attempt } from './outcome';

export const AppVersionService = {
  /** The newest release for this platform, or null on any failure. */
  async fetchAppVersion(): Promise<AppVersionModel | null> {
    const outcome = await attempt(async () => {
      const res = await plainGet('system/app_version/', { platform: 3 });
      const body = res.data as { code?: unknown; data?: unknown } | null;
      if (body?.code !== 2000) return null;
      return appVersionFromJson(body.data);
    });
    return outcome.ok ? outcome.value : null;
  },
};
