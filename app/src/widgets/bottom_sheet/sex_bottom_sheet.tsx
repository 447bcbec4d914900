/*
 * Builds a modal sheet with one row per sex option and a cancel row. A tapped option's position in
 * the list is reported as its value and the sheet then closes; cancel closes it without calling
 * back.
 */
import { Fragment } from 'react';
import type { BuildContext } from '../../toolkit/build_context';
import { InkButton } from '../../toolkit/ink';
import { showModalBottomSheet } from '../../toolkit/modal';
import './choice_sheets.css';

/**
 * The order is the encoding: the index is the value reported, so '女' gives 2. Reordering would
 * change what callers receive.
 */
export const SEX_OPTIONS = ['不设置', '男', '女'] as const;

/** 不设置 / 男 / 女: the chosen value (0, 1, 2) goes to onSelected, then the sheet closes. */
export function showSexBottomSheet(
  context: Pick<BuildContext, 'navigator'>,
  onSelected: (sex: number) => void,
): void {
  void showModalBottomSheet(
    context,
    (ctx) => {
      const close = () => ctx.navigator.removeRoute(ctx.route!);
      return (
        <div className="sheet-rows">
          {SEX_OPTIONS.map((label, value) => (
            <Fragment key={label}>
              {value > 0 && <hr className="sheet-hair" />}
              <InkButton
                className="sheet-row"
                onClick={() => {
                  // The callback runs before the sheet's route is removed.
                  onSelected(value);
                  close();
                }}
              >
                {label}
              </InkButton>
            </Fragment>
          ))}
          <div style={{ height: 6, background: '#F7F7F7' }} />
          <InkButton className="sheet-row" onClick={close}>
            取消
          </InkButton>
        </div>
      );
    },
    { isScrollControlled: true },
  );
}
