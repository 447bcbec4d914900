import type { BuildContext } from '../toolkit/build_context';
import { showDialog } from '../toolkit/modal';
import { navigatorKey } from '../toolkit/navigator_key';
import { colors } from './colors';
import './dialogs.css';

export interface MyOneConfirmDialogProps {
  content: string;
  onConfirm: () => void;
  buttonText?: string;
  buttonTextColor?: string;
  buttonColor?: string;
}

/** One-button notice. */
export function MyOneConfirmDialog(props: MyOneConfirmDialogProps) {
  const { content, onConfirm, buttonText = '确定' } = props;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: only keeps taps on the box from counting as outside
    <div
      className="w-one"
      role="dialog"
      aria-modal="true"
      aria-label={content}
      // Taps on the box itself are not taps outside.
      onClick={(e) => e.stopPropagation()}
    >
      <div className="w-one-content">{content}</div>
      <button
        type="button"
        className="w-one-btn"
        style={{
          background: props.buttonColor ?? colors.navy,
          color: props.buttonTextColor ?? colors.white,
        }}
        onClick={onConfirm}
      >
        {buttonText}
      </button>
    </div>
  );
}

const closeOwn = (ctx: BuildContext) => ctx.navigator.removeRoute(ctx.route!);

/** Shows a one-button notice with "确定"; returns at once. */
export function showMyOneConfirmDialog(
  context: Pick<BuildContext, 'navigator'>,
  message: string,
): void {
  void showDialog(context, (ctx) => (
    <MyOneConfirmDialog
      content={message}
      buttonText="确定"
      buttonTextColor={colors.white}
      buttonColor={colors.navy}
      onConfirm={() => closeOwn(ctx)}
    />
  ));
}

/**
 * The login-expired notice. Closes first, then acts: the button runs onConfirm, a tap anywhere
 * outside the white box or the system back runs onTapOutside. Returns at once.
 */
export function showInteractiveConfirmDialog(
  context: Pick<BuildContext, 'navigator'>,
  onTapOutside: () => void,
  onConfirm: () => void,
): void {
  void showDialog(
    context,
    (ctx) => (
      <div className="w-interactive">
        <div
          className="w-interactive-outside"
          data-testid="dialog-outside"
          aria-hidden
          onClick={() => {
            closeOwn(ctx);
            onTapOutside();
          }}
        />
        <MyOneConfirmDialog
          content="登录过期，请重新登录"
          buttonText="确定"
          buttonTextColor={colors.white}
          buttonColor={colors.navy}
          onConfirm={() => {
            closeOwn(ctx);
            onConfirm();
          }}
        />
      </div>
    ),
    { back: 'answer', onBack: onTapOutside },
  );
}

/** The login-expired notice where the app shows it; both its answers end the session. */
export function showLoginExpiredDialog(done: () => void): void {
  const context = navigatorKey.currentContext;
  if (context) showInteractiveConfirmDialog(context, done, done);
  else done();
}
