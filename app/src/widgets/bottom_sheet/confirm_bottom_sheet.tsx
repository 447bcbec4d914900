import type { BuildContext } from '../../toolkit/build_context';
import { InkButton } from '../../toolkit/ink';
import { showModalBottomSheet } from '../../toolkit/modal';
import './sheets.css';

/**
 * A sheet that confirms one destructive action. Its rows close the sheet first and then act,
 * so the action may open the next sheet or leave the screen.
 */
export function showConfirmBottomSheet(
  context: Pick<BuildContext, 'navigator'>,
  actionText: string,
  onConfirm: () => void,
  prompt: string,
): void {
  void showModalBottomSheet(
    context,
    (ctx) => {
      const close = () => ctx.navigator.removeRoute(ctx.route!);
      return (
        <div className="w-sheet">
          <div className="w-sheet-prompt">{prompt}</div>
          <InkButton
            className="w-sheet-row w-sheet-action"
            onClick={() => {
              close();
              onConfirm();
            }}
          >
            {actionText}
          </InkButton>
          <div className="w-sheet-band" />
          <InkButton className="w-sheet-row" onClick={close}>
            取消
          </InkButton>
        </div>
      );
    },
    { isScrollControlled: true },
  );
}
