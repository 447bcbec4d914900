// The drawing frame of the app's line icons; the page frame's back arrow lives here too.
export interface IconProps {
  size?: number;
  color?: string;
  className?: string;
}

export const svg = (size: number, className: string | undefined, children: React.ReactNode) => (
  <svg
    width={size}
    height={size}
    viewBox="0 0 24 24"
    className={className}
    aria-hidden="true"
    focusable="false"
    style={{ flex: 'none', display: 'block' }}
  >
    {children}
  </svg>
);

export function ArrowBackIcon({ size = 24, color = 'currentColor', className }: IconProps) {
  return svg(
    size,
    className,
    <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill={color} />,
  );
}
