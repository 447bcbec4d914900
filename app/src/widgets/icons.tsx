// Small line icons drawn for this app; each takes a size and a colour.
import { type IconProps, svg } from '../toolkit/icon';

export { ArrowBackIcon } from '../toolkit/icon';

export function ChevronRightIcon({ size = 24, color = 'currentColor', className }: IconProps) {
  return svg(
    size,
    className,
    <path d="M9.3 5.3 15.9 12l-6.6 6.7-1.4-1.4 5.2-5.3-5.2-5.3z" fill={color} />,
  );
}

export function CloseIcon({ size = 24, color = 'currentColor', className }: IconProps) {
  return svg(
    size,
    className,
    <path
      d="m6.4 5 5.6 5.6L17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z"
      fill={color}
    />,
  );
}

export function RadioIcon({
  size = 24,
  color = 'currentColor',
  checked,
  className,
}: IconProps & { checked: boolean }) {
  return svg(
    size,
    className,
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
      {checked && <circle cx="12" cy="12" r="5" fill={color} />}
    </>,
  );
}

/** A gauge with its needle: the network-check symbol. */
export function NetworkCheckIcon({ size = 24, color = 'currentColor', className }: IconProps) {
  return svg(
    size,
    className,
    <>
      <path
        d="M3.3 15.5a9 9 0 0 1 17.4 0"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
      />
      <path
        d="M6.6 15.5a5.6 5.6 0 0 1 10.8 0"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
      />
      <path d="m12.9 16.4 3.6-6.9-5.6 5.4a1.4 1.4 0 1 0 2 1.5z" fill={color} />
    </>,
  );
}

/** A Wi-Fi fan with a slash through it. */
export function WifiOffIcon({ size = 24, color = 'currentColor', className }: IconProps) {
  return svg(
    size,
    className,
    <>
      <path
        d="M2.5 9a14 14 0 0 1 19 0M5.5 12.2a9.5 9.5 0 0 1 13 0M8.6 15.3a5 5 0 0 1 6.8 0"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
      />
      <circle cx="12" cy="19" r="1.6" fill={color} />
      <path d="M4 3.5 20 20.5" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </>,
  );
}

/** A triangle with an exclamation mark. */
export function WarningIcon({ size = 24, color = 'currentColor', className }: IconProps) {
  return svg(
    size,
    className,
    <path d="M12 2.5 1.5 21h21zm-1 6.5h2v6h-2zm0 8h2v2h-2z" fill={color} fillRule="evenodd" />,
  );
}

export function HomeIcon({
  size = 24,
  color = 'currentColor',
  filled,
}: IconProps & { filled: boolean }) {
  return svg(
    size,
    undefined,
    filled ? (
      <path
        d="M12 3 2.5 11.2l1.3 1.5L5 11.7V20h5.5v-5.5h3V20H19v-8.3l1.2 1 1.3-1.5z"
        fill={color}
      />
    ) : (
      <path
        d="M12 3 2.5 11.2l1.3 1.5L5 11.7V20h5.5v-5.5h3V20H19v-8.3l1.2 1 1.3-1.5zm5 15h-1.5v-5.5h-7V18H7v-7.9l5-4.3 5 4.3z"
        fill={color}
      />
    ),
  );
}

export function PersonIcon({
  size = 24,
  color = 'currentColor',
  filled,
}: IconProps & { filled: boolean }) {
  return svg(
    size,
    undefined,
    filled ? (
      <path
        d="M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm0 2c-4.4 0-8 2.2-8 5v2h16v-2c0-2.8-3.6-5-8-5z"
        fill={color}
      />
    ) : (
      <path
        d="M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm0-7a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5zm0 9c-4.4 0-8 2.2-8 5v2h16v-2c0-2.8-3.6-5-8-5zm-6 5c.2-1.2 2.6-3 6-3s5.8 1.8 6 3z"
        fill={color}
      />
    ),
  );
}

export function CheckCircleIcon({
  size = 24,
  checked,
  color = 'currentColor',
}: IconProps & { checked: boolean }) {
  return svg(
    size,
    undefined,
    checked ? (
      <>
        <circle cx="12" cy="12" r="10" fill={color} />
        <path
          d="m7 12.3 3.2 3.2L17.2 8.5"
          fill="none"
          stroke="#fff"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </>
    ) : (
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="1.6" />
    ),
  );
}

export function ClearIcon({ size = 24, color = 'currentColor' }: IconProps) {
  return svg(
    size,
    undefined,
    <>
      <circle cx="12" cy="12" r="9" fill={color} />
      <path d="m8.5 8.5 7 7m0-7-7 7" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
    </>,
  );
}

export function ArrowLeftSmallIcon({ size = 12, color = 'currentColor' }: IconProps) {
  return svg(
    size,
    undefined,
    <path d="M15.4 4.4 8 12l7.4 7.6-1.6 1.5L4.8 12l9-9.1z" fill={color} />,
  );
}

export function MenuIcon({ size = 24, color = 'currentColor' }: IconProps) {
  return svg(size, undefined, <path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" fill={color} />);
}

export function MoreVertIcon({ size = 24, color = 'currentColor' }: IconProps) {
  return svg(
    size,
    undefined,
    <>
      <circle cx="12" cy="5" r="2" fill={color} />
      <circle cx="12" cy="12" r="2" fill={color} />
      <circle cx="12" cy="19" r="2" fill={color} />
    </>,
  );
}

export function SettingsIcon({ size = 24, color = 'currentColor' }: IconProps) {
  return svg(
    size,
    undefined,
    <path
      d="M19.4 13a7.8 7.8 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.6 7.6 0 0 0-1.7-1L15 3.2h-4l-.4 2.7a7.6 7.6 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.8 7.8 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.6 7.6 0 0 0 1.7 1l.4 2.7h4l.4-2.7a7.6 7.6 0 0 0 1.7-1l2.5 1 2-3.5zM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z"
      fill={color}
      transform="translate(-1 0)"
    />,
  );
}

export function CopyIcon({ size = 16, color = 'currentColor' }: IconProps) {
  return svg(
    size,
    undefined,
    <path
      d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11z"
      fill={color}
    />,
  );
}

export function RefreshIcon({ size = 24, color = 'currentColor' }: IconProps) {
  return svg(
    size,
    undefined,
    <path d="M17.7 6.3A8 8 0 1 0 19.8 14h-2.1a6 6 0 1 1-1.4-6.3L13 11h7V4z" fill={color} />,
  );
}

export function DeleteIcon({ size = 24, color = 'currentColor' }: IconProps) {
  return svg(
    size,
    undefined,
    <path
      d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM8 9h8v10H8zm7.5-5-1-1h-5l-1 1H5v2h14V4z"
      fill={color}
    />,
  );
}

export function RemoveCircleIcon({ size = 18, color = 'currentColor' }: IconProps) {
  return svg(
    size,
    undefined,
    <>
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M7 12h10" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </>,
  );
}

export function AddPhotoIcon({ size = 26, color = 'currentColor' }: IconProps) {
  return svg(
    size,
    undefined,
    <path
      d="M19 7v2.99s-1.99.01-2 0V7h-3s.01-1.99 0-2h3V2h2v3h3v2zm-3 4V8h-3V5H5a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8zM5 19l3-4 2 3 3-4 4 5z"
      fill={color}
    />,
  );
}

/** A solid downward triangle (the menu's pointer to its bubble). */
export function ArrowDropDownIcon({ size = 24, color = 'currentColor' }: IconProps) {
  return svg(size, undefined, <path d="m7 10 5 5 5-5z" fill={color} />);
}

export function AddIcon({ size = 24, color = 'currentColor' }: IconProps) {
  return svg(size, undefined, <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" fill={color} />);
}
