import type { AssistantMessageModel } from '../../../../model/assistant_message_model';
import type { BuildContext } from '../../../../toolkit/build_context';
import { ModalRoute } from '../../../../toolkit/route';
import { copyWithToast } from '../../../../utils/toast_utils';
import { AssistantViewModel } from '../../../../view_model/assistant_view_model';
import { showConfirmBottomSheet } from '../../../../widgets/bottom_sheet/confirm_bottom_sheet';
import { ArrowDropDownIcon, CopyIcon, DeleteIcon } from '../../../../widgets/icons';

const BOX_WIDTH = 110;
const BOX_HEIGHT = 60;
const SCREEN_MARGIN = 8;

/** The copy/delete menu over a held bubble; a tap anywhere else closes it. */
export function showMessageMenu(
  context: Pick<BuildContext, 'navigator' | 'registry'>,
  message: AssistantMessageModel,
  bubble: DOMRect,
): void {
  // Centred above the bubble; a bubble whose top is scrolled out of sight would take the menu
  // with it, so the box then stays on screen and the arrow is left out.
  const wanted = bubble.top - BOX_HEIGHT - 8;
  const top = Math.max(SCREEN_MARGIN, wanted);
  const left = Math.min(
    Math.max(SCREEN_MARGIN, bubble.left + (bubble.width - BOX_WIDTH) / 2),
    Math.max(SCREEN_MARGIN, window.innerWidth - BOX_WIDTH - SCREEN_MARGIN),
  );
  // Each item closes the menu first, then acts.
  const items = [
    {
      label: '复制',
      icon: <CopyIcon size={16} color="#FFFFFF" />,
      act: () => void copyWithToast(message.content),
    },
    {
      label: '删除',
      icon: <DeleteIcon size={16} color="#FFFFFF" />,
      act: () =>
        showConfirmBottomSheet(
          context,
          '删除',
          () => void context.registry.lookup(AssistantViewModel).deleteMessage(message.id),
          '是否删除？',
        ),
    },
  ];
  const route = new ModalRoute(
    (ctx) => {
      const close = () => ctx.navigator.removeRoute(ctx.route!);
      return (
        <>
          <div className="as-menu" role="menu" style={{ left, top }}>
            {items.map(({ label, icon, act }) => (
              <button
                key={label}
                type="button"
                role="menuitem"
                className="as-menu-item"
                onClick={() => {
                  close();
                  act();
                }}
              >
                {icon}
                <span>{label}</span>
              </button>
            ))}
          </div>
          {top === wanted && (
            <div
              className="as-menu-arrow"
              aria-hidden
              style={{ left: bubble.left + bubble.width / 2 - 16, top: bubble.top - 22 }}
            >
              <ArrowDropDownIcon size={32} color="#000000" />
            </div>
          )}
        </>
      );
    },
    { variant: 'menu', barrierColor: 'transparent' },
  );
  void context.navigator.push(route);
}
