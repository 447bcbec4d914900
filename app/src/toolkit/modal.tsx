import type { ReactNode } from 'react';
import { BottomSheetFrame } from './bottom_sheet_frame';
import type { BuildContext } from './build_context';
import { type ModalBack, ModalRoute } from './route';

export interface ShowDialogOptions {
  /** A tap on the dimmed barrier closes the dialog (answering undefined). */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** What the system back action does (see ModalBack); closes without an answer by default. */
  back?: ModalBack;
  onBack?: () => void;
}

/** Shows a dialog over the current screen; settles with the value it is popped with. */
export function showDialog<T = unknown>(
  context: Pick<BuildContext, 'navigator'>,
  builder: (context: BuildContext) => ReactNode,
  options: ShowDialogOptions = {},
): Promise<T | undefined> {
  return context.navigator.push(
    new ModalRoute<T>(builder, {
      variant: 'dialog',
      barrierDismissible: options.barrierDismissible ?? true,
      ...(options.barrierColor ? { barrierColor: options.barrierColor } : {}),
      ...(options.back ? { back: options.back } : {}),
      ...(options.onBack ? { onBack: options.onBack } : {}),
    }),
  );
}

export interface ShowSheetOptions {
  /** Tap outside and downward drag close the sheet. */
  isDismissible?: boolean;
  enableDrag?: boolean;
  /** Scroll-controlled sheets take their own height; others stop at 9/16 of the screen. */
  isScrollControlled?: boolean;
  backgroundColor?: string;
  /** Upper corner radius. */
  radius?: number;
}

/** Shows a modal bottom sheet; settles with the value it is popped with. */
export function showModalBottomSheet<T = unknown>(
  context: Pick<BuildContext, 'navigator'>,
  builder: (context: BuildContext) => ReactNode,
  options: ShowSheetOptions = {},
): Promise<T | undefined> {
  const dismissible = options.isDismissible ?? true;
  return context.navigator.push(
    new ModalRoute<T>(
      (ctx) => (
        <BottomSheetFrame
          context={ctx}
          enableDrag={dismissible && (options.enableDrag ?? true)}
          scrollControlled={options.isScrollControlled ?? false}
          background={options.backgroundColor ?? '#FFFFFF'}
          radius={options.radius ?? 16}
        >
          {builder(ctx)}
        </BottomSheetFrame>
      ),
      { variant: 'sheet', barrierDismissible: dismissible },
    ),
  );
}
