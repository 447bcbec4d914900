import type { BuildContext } from '../../../toolkit/build_context';
import { SystemViewModel } from '../../../view_model/system_view_model';
import { showMustUpdataVersionDialog } from '../../../widgets/version_check/show_must_updata_version_dialog';
import { showNewVersionDialog } from '../../../widgets/version_check/show_new_version_dialog';

export const VersionCheck = {
  /**
   * Asks for the newest release; a forced one is insisted on at every start, an optional one
   * offered once per version code. Completes when any dialog is closed; never fails.
   */
  async checkForUpdates(
    context: Pick<BuildContext, 'navigator' | 'route' | 'registry'>,
  ): Promise<void> {
    const stillShown = () => context.route?.isActive ?? true;
    try {
      const vm = context.registry.lookup(SystemViewModel);
      const version = await vm.newerAppVersion();
      if (!version) return;
      const update = () => void vm.openStoreForUpdate();
      if (version.forceUpdate) {
        if (stillShown()) await showMustUpdataVersionDialog(context, update);
        return;
      }
      if ((await vm.wasVersionOffered(version.versionCode)) || !stillShown()) return;
      const accepted = await showNewVersionDialog(context, version.releaseNotes);
      vm.markVersionOffered(version.versionCode);
      if (accepted) update();
    } catch {
      // The start-up goes on.
    }
  },
};
