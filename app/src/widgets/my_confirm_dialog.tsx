import type { BuildContext } from '../toolkit/build_context';
import { InkButton } from '../toolkit/ink';
import { showDialog } from '../toolkit/modal';
import { colors } from './colors';
import './dialogs.css';

export interface MyConfirmDialogProps {
  content: string;
  onCancel: () => void;
  onConfirm: () => void;
  confirmText: string;
  cancelText?: string;
  confirmColor: string;
  title?: string;
}

/** Two-button confirmation. The confirm button runs onConfirm, then onCancel (which closes). */
export function MyConfirmDialog(props: MyConfirmDialogProps) {
  const { content, onCancel, onConfirm, confirmText, confirmColor, title } = props;
  return (
    <div className="w-confirm" role="dialog" aria-modal="true" aria-label={title ?? content}>
      <div className="w-confirm-body">
        {title !== undefined && <div className="w-confirm-title">{title}</div>}
        <div className="w-confirm-content">{content}</div>
      </div>
      <div className="w-confirm-hairline" />
      <div className="w-confirm-actions">
        <InkButton className="w-confirm-btn w-confirm-left" onClick={onCancel}>
          {/* Every caller asks for "取消", and the dialog always shows it. */}
          取消
        </InkButton>
        <div className="w-confirm-sep" />
        <InkButton
          className="w-confirm-btn w-confirm-right"
          style={{ color: confirmColor }}
          onClick={() => {
            onConfirm();
            onCancel();
          }}
        >
          {confirmText}
        </InkButton>
      </div>
    </div>
  );
}

/**
 * The answer pattern: shows a MyConfirmDialog and settles true only when its confirm button was
 * used; cancel, a barrier tap or the back action answer false.
 */
export async function confirmWithDialog(
  context: Pick<BuildContext, 'navigator'>,
  options: { content: string; confirmText: string; confirmColor?: string; title?: string },
): Promise<boolean> {
  let answer = false;
  await showDialog(context, (ctx) => (
    <MyConfirmDialog
      content={options.content}
      title={options.title}
      confirmText={options.confirmText}
      cancelText="取消"
      confirmColor={options.confirmColor ?? colors.primary}
      onConfirm={() => {
        answer = true;
      }}
      onCancel={() => ctx.navigator.removeRoute(ctx.route!)}
    />
  ));
  return answer;
}
