import type { BuildContext } from '../../toolkit/build_context';
import { InkButton } from '../../toolkit/ink';
import { showDialog } from '../../toolkit/modal';
import { colors } from '../colors';
import '../dialogs.css';
import './version_dialogs.css';

interface NewVersionProps {
  releaseNotes: string[];
  onCancel: () => void;
  onConfirm: () => void;
}

/** "发现新版本": the notes, then 稍后升级 / 立即升级. */
function NewVersionDialog({ releaseNotes, onCancel, onConfirm }: NewVersionProps) {
  return (
    <div className="w-newver" role="dialog" aria-modal="true" aria-label="发现新版本">
      <div className="w-newver-body">
        <div className="w-newver-title">发现新版本</div>
        {releaseNotes.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: notes may repeat and never reorder
          <div key={i} className="w-newver-note">
            {line}
          </div>
        ))}
      </div>
      <div className="w-confirm-hairline" />
      <div className="w-confirm-actions">
        <InkButton
          className="w-confirm-btn w-confirm-left"
          style={{ color: colors.primary }}
          onClick={onCancel}
        >
          稍后升级
        </InkButton>
        <div className="w-confirm-sep" />
        <InkButton
          className="w-confirm-btn w-confirm-right"
          style={{ color: colors.destructive }}
          onClick={() => {
            onConfirm();
            onCancel();
          }}
        >
          立即升级
        </InkButton>
      </div>
    </div>
  );
}

/** True only when "立即升级" was chosen; "稍后升级" and a barrier tap answer false. */
export async function showNewVersionDialog(
  context: Pick<BuildContext, 'navigator'>,
  releaseNotes: string[],
): Promise<boolean> {
  let answer = false;
  await showDialog(context, (ctx) => (
    <NewVersionDialog
      releaseNotes={releaseNotes}
      onConfirm={() => {
        answer = true;
      }}
      onCancel={() => ctx.navigator.removeRoute(ctx.route!)}
    />
  ));
  return answer;
}
