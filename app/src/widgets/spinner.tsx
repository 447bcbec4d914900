import './spinner.css';

/** The app's busy indicator: a ring with a blue arc. */
export function Spinner({
  size = 28,
  track = '#D7DCFF',
  className,
}: {
  size?: number;
  track?: string;
  className?: string;
}) {
  return (
    <div
      className={`w-spinner${className ? ` ${className}` : ''}`}
      role="progressbar"
      aria-label="加载中"
      style={{ width: size, height: size, borderColor: track, borderTopColor: '#4262FF' }}
    />
  );
}
