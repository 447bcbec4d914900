import type { BuildContext } from '../../toolkit/build_context';
import { showDialog } from '../../toolkit/modal';
import './version_dialogs.css';

function MustUpdateDialog({ onUpdate }: { onUpdate: () => void }) {
  return (
    <div className="w-mustup" role="dialog" aria-modal="true" aria-label="App版本过低">
      <div className="w-mustup-head">
        <div className="w-mustup-tile">
          <img src="/assets/images/app_icon.png" alt="" width={52} height={52} />
        </div>
        <div className="w-mustup-title">App版本过低</div>
      </div>
      <div className="w-mustup-text">
        因版本过低，部分功能无法使用，请升级到新版本，以继续使用。
      </div>
      <button type="button" className="w-mustup-btn" onClick={onUpdate}>
        立即升级
      </button>
    </div>
  );
}

/** The forced update: only its button closes it, after starting the store workflow. */
export async function showMustUpdataVersionDialog(
  context: Pick<BuildContext, 'navigator'>,
  onUpdate: () => void,
): Promise<void> {
  await showDialog(
    context,
    (ctx) => (
      <MustUpdateDialog
        onUpdate={() => {
          onUpdate();
          ctx.navigator.removeRoute(ctx.route!);
        }}
      />
    ),
    // Neither a tap outside nor the system back gets past a forced update.
    { barrierDismissible: false, back: 'block' },
  );
}
