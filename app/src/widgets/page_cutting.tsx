import { colors } from './colors';
import { type HorizontalInsets, StandardDivider } from './option_row';

/** The grey band between groups of rows. */
export function PageCutting() {
  return <div style={{ height: 8, background: colors.pageGrey }} />;
}

/** A line that starts 50 in from the left, under an entry with an icon. */
export function CuttingLine() {
  return (
    <div style={{ display: 'flex' }}>
      <div style={{ width: 50, flex: 'none' }} />
      <div style={{ flex: 1, height: 1, background: colors.divider }} />
    </div>
  );
}

/** A white strip holding a divider of the given colour and insets. */
export function CustomDivider({ insets, color }: { insets: HorizontalInsets; color: string }) {
  return (
    <div style={{ background: colors.white }}>
      <hr
        style={{
          border: 0,
          margin: 0,
          height: 1,
          background: color,
          marginLeft: insets.left,
          marginRight: insets.right,
        }}
      />
    </div>
  );
}

export { StandardDivider };
