import { clientVersionCode } from '../../../config';
import { keyValueStore, StoreKey } from '../../../platform/store/key_value_store';
import { AppVersionService } from '../../../service/app_version_service';
import type { BuildContext } from '../../../toolkit/build_context';
import { updateVersionWorkFlow } from '../../../utils/version_check_tools/version_check_tools';
import { showMustUpdataVersionDialog } from '../../../widgets/version_check/show_must_updata_version_dialog';
import { showNewVersionDialog } from '../../../widgets/version_check/show_new_version_dialog';

export const VersionCheck = {
  /**
   * Asks for the newest release; a forced one is insisted on at every start, an optional one
   * offered once per version code. Completes when any dialog is closed; never fails.
   */
  async checkForUpdates(context: Pick<BuildContext, 'navigator' | 'route'>): Promise<void> {
    const stillShown = () => context.route?.isActive ?? true;
    try {
      const version = await AppVersionService.fetchAppVersion();
      if (!version || version.versionCode <= clientVersionCode) return;
      if (version.forceUpdate) {
        if (stillShown()) await showMustUpdataVersionDialog(context);
        return;
      }
      const store = keyValueStore();
      const last = (await store.getInt(StoreKey.lastPromptedVersion)) ?? 0;
      if (last === version.versionCode || !stillShown()) return;
      const update = await showNewVersionDialog(context, version.releaseNotes);
      void store.setInt(StoreKey.lastPromptedVersion, version.versionCode);
      if (update) void updateVersionWorkFlow();
    } catch {
      // The start-up goes on.
    }
  },
};
