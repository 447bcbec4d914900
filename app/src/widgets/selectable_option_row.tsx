import { colors } from './colors';
import { RadioIcon } from './icons';
import { StandardDivider } from './option_row';
import './rows.css';

export interface SelectableOptionRowProps {
  label: string;
  onTap: () => void;
  showDivider: boolean;
  isSelected: boolean;
}

/** A choice among several; the whole row selects, without ripple. */
export function SelectableOptionRow({
  label,
  onTap,
  showDivider,
  isSelected,
}: SelectableOptionRowProps) {
  return (
    <div className="w-row-white">
      {/* biome-ignore lint/a11y/useSemanticElements: the whole row is the radio's hit target */}
      <button
        type="button"
        role="radio"
        aria-checked={isSelected}
        className="tk-ink w-row w-row-white"
        onClick={onTap}
      >
        <span className="w-row-title">{label}</span>
        <RadioIcon checked={isSelected} color={isSelected ? colors.primary : colors.grey707070} />
      </button>
      {showDivider && <StandardDivider />}
    </div>
  );
}
