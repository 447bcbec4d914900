import { InkButton } from '../toolkit/ink';
import { colors } from './colors';
import { ChevronRightIcon } from './icons';
import './rows.css';

export interface HorizontalInsets {
  left: number;
  right: number;
}

export const symmetricInsets = (horizontal: number): HorizontalInsets => ({
  left: horizontal,
  right: horizontal,
});

export function StandardDivider({ insets }: { insets?: HorizontalInsets }) {
  return (
    <hr
      className="w-divider"
      style={insets ? { marginLeft: insets.left, marginRight: insets.right } : undefined}
    />
  );
}

export interface OptionRowProps {
  title: string;
  content: string;
  onTap: () => void;
  showDivider: boolean;
  dividerInsets?: HorizontalInsets;
  placeholder?: string;
}

/** Title left; content (or the grey placeholder when it is empty) and a chevron right. */
export function OptionRow({
  title,
  content,
  onTap,
  showDivider,
  dividerInsets,
  placeholder = '',
}: OptionRowProps) {
  return (
    <div>
      <InkButton className="w-row w-row-pad" onClick={onTap}>
        <span className="w-row-title">{title}</span>
        <span className="w-row-end">
          {content === '' ? (
            <span className="w-row-placeholder">{placeholder}</span>
          ) : (
            <span className="w-row-content">{content}</span>
          )}
          <span className="w-row-gap" />
          <ChevronRightIcon color={colors.grey707070} />
        </span>
      </InkButton>
      {showDivider && <StandardDivider insets={dividerInsets} />}
    </div>
  );
}
