import type { BuildContext } from '../../toolkit/build_context';
import { showConfirmBottomSheet } from './confirm_bottom_sheet';

/** The confirm sheet with "删除"; an empty prompt asks "是否删除？". */
export function showDeleteBottomSheet(
  context: Pick<BuildContext, 'navigator'>,
  onDelete: () => void,
  prompt: string,
): void {
  showConfirmBottomSheet(context, '删除', onDelete, prompt === '' ? '是否删除？' : prompt);
}
