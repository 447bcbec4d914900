import { StandardDivider, symmetricInsets } from './option_row';
import './rows.css';

/** A read-only detail: title left, content right, the inset divider below. */
export function DisplayRow({ title, content }: { title: string; content: string }) {
  return (
    <div className="w-row-white">
      <div className="w-row w-row-pad w-row-white">
        <span className="w-row-title">{title}</span>
        <span className="w-row-content">{content}</span>
      </div>
      <StandardDivider insets={symmetricInsets(16)} />
    </div>
  );
}
