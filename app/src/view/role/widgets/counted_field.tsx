import { clipText, textLength } from '../../../utils/text_length';
import './role.css';

/** A white one-line field with a hard limit and its count at the right end (e.g. 3/8). */
export function CountedField({
  value,
  onChange,
  limit,
}: {
  value: string;
  onChange: (v: string) => void;
  limit: number;
}) {
  const length = textLength(value);
  return (
    <div className="rf-field">
      {/* No maxLength: the browser would count UTF-16 units and refuse an emoji too early. */}
      <input
        value={value}
        placeholder="请输入"
        onChange={(e) => onChange(clipText(e.target.value, limit))}
      />
      <span className="rf-count">{`${length}/${limit}`}</span>
    </div>
  );
}

/** Suggestion chips; a tap replaces the field's text. */
export function SuggestionChips({
  items,
  onPick,
}: {
  items: string[];
  onPick: (v: string) => void;
}) {
  return (
    <div className="rf-chips">
      {items.map((t) => (
        <button key={t} type="button" className="rf-chip" onClick={() => onPick(t)}>
          {t}
        </button>
      ))}
    </div>
  );
}
