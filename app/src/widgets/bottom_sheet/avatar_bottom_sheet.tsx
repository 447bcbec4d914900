/*
 * Shows a modal grid of avatar paths and hands the tapped one to the caller. The raw path goes to
 * the callback, while mediaUrl is applied only to the image source. Paths double as React keys, so
 * they must be unique.
 */
import type { BuildContext } from '../../toolkit/build_context';
import { showModalBottomSheet } from '../../toolkit/modal';
import { mediaUrl } from '../../utils/media';
import './choice_sheets.css';

/** The offered avatars in three columns; a tap chooses one and closes the sheet. */
export function showAvatarBottomSheet(
  context: Pick<BuildContext, 'navigator'>,
  avatars: readonly string[],
  onSelected: (path: string) => void,
): void {
  void showModalBottomSheet(
    context,
    (ctx) => (
      <div className="avatar-sheet">
        <h2>选择头像</h2>
        <div className="avatar-grid">
          {avatars.map((path) => (
            <button
              key={path}
              type="button"
              className="avatar-cell"
              aria-label={path}
              onClick={() => {
                // Runs while the sheet is still open; the sheet's own route is removed afterwards.
                onSelected(path);
                ctx.navigator.removeRoute(ctx.route!);
              }}
            >
              <img src={mediaUrl(path)} alt="" />
            </button>
          ))}
        </div>
      </div>
    ),
    { isScrollControlled: true },
  );
}
