import { InkButton } from '../toolkit/ink';
import { colors } from './colors';
import { ChevronRightIcon } from './icons';
import { StandardDivider, symmetricInsets } from './option_row';
import './rows.css';

export interface OptionNoContentRowProps {
  title: string;
  onTap: () => void;
  showDivider: boolean;
}

export function OptionNoContentRow({ title, onTap, showDivider }: OptionNoContentRowProps) {
  return (
    <div className="w-row-white">
      <InkButton className="w-row w-row-pad w-row-white" onClick={onTap}>
        <span className="w-row-title">{title}</span>
        <ChevronRightIcon color={colors.grey707070} />
      </InkButton>
      {showDivider && <StandardDivider insets={symmetricInsets(16)} />}
    </div>
  );
}
