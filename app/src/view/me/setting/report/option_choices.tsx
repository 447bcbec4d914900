/*
 * Draws a heading and a radio group that holds no selection of its own: the caller passes the
 * chosen item in and gets each tap back through onChoose. Rows are keyed and matched by value, so
 * an equal item in another object still shows as marked, and null marks none.
 */
import type { ReportReasonItem } from '../../../../model/report_reason_item';
import { SelectableOptionRow } from '../../../../widgets/selectable_option_row';

/** A grey heading and one selectable row per option, one marked at a time. */
export function OptionChoices({
  heading,
  items,
  chosen,
  onChoose,
  className,
}: {
  heading: string;
  items: readonly ReportReasonItem[];
  chosen: ReportReasonItem | null;
  onChoose: (item: ReportReasonItem) => void;
  className?: string;
}) {
  return (
    <>
      <div className={`rp-heading${className ? ` ${className}` : ''}`}>{heading}</div>
      <div role="radiogroup" aria-label={heading}>
        {items.map((item) => (
          <SelectableOptionRow
            key={item.value}
            label={item.label}
            isSelected={chosen?.value === item.value}
            showDivider
            onTap={() => onChoose(item)}
          />
        ))}
      </div>
    </>
  );
}
