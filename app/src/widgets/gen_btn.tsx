import './gen_btn.css';

/** "生成": navy, always enabled; a spinner turns 30 to the left of the label while loading. */
export function GenBtn({ onTap, isLoading }: { onTap: () => void; isLoading: boolean }) {
  return (
    <button type="button" className="w-gen" onClick={onTap} aria-busy={isLoading}>
      <span className="w-gen-label">
        {isLoading && (
          <span className="w-gen-spinner" aria-hidden="true" data-testid="gen-spinner" />
        )}
        生成
      </span>
    </button>
  );
}
