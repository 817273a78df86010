// Small inline icons, drawn with the current text colour. Always decorative: the control
// that holds one carries the accessible name.
import type { JSX } from 'preact';

export type IconName =
  | 'home'
  | 'map'
  | 'review'
  | 'progress'
  | 'vocabulary'
  | 'alphabet'
  | 'achievements'
  | 'account'
  | 'menu'
  | 'close'
  | 'chevron-down'
  | 'sun'
  | 'moon'
  | 'half-circle';

const PATHS: Record<IconName, JSX.Element> = {
  home: <path d="M3 11 12 4l9 7M5.5 9.5V20h5v-6h3v6h5V9.5" />,
  map: <path d="M3 6.5 9 4l6 2.5L21 4v13.5L15 20l-6-2.5L3 20Zm6-2.5v13.5m6-11V20" />,
  review: (
    <>
      <path d="M20 11a8 8 0 0 0-14.5-4.5L4 8" />
      <path d="M4 3.5V8h4.5M4 13a8 8 0 0 0 14.5 4.5L20 16" />
      <path d="M20 20.5V16h-4.5" />
    </>
  ),
  progress: <path d="M4 20h16M7 16v-4m5 4V8m5 8V5" />,
  vocabulary: <path d="M4 5.5A2.5 2.5 0 0 1 6.5 3H20v15H6.5A2.5 2.5 0 0 0 4 20.5Zm0 15A2.5 2.5 0 0 0 6.5 23H20v-5M8 7h8m-8 4h5" />,
  alphabet: <path d="M5 19 10 5h1l5 14M7 14h7m3-2.5c1.5-1.5 4-1 4 1.5V19m0-3.5c-2.5-1-5 0-4.5 2 .4 1.6 3 1.6 4.5-.5" />,
  achievements: (
    <>
      <path d="M8 4h8v5a4 4 0 0 1-8 0Z" />
      <path d="M8 6H5a3 3 0 0 0 3 4m8-4h3a3 3 0 0 1-3 4m-4 3v4m-4 3h8m-6 0 .5-3h3l.5 3" />
    </>
  ),
  account: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21a8 8 0 0 1 16 0" />
    </>
  ),
  menu: <path d="M4 7h16M4 12h16M4 17h16" />,
  close: <path d="M6 6l12 12M18 6 6 18" />,
  'chevron-down': <path d="m6 9 6 6 6-6" />,
  sun: (
    <>
      <circle cx="12" cy="12" r="4" />
      <path d="M12 2v2.5m0 15V22M2 12h2.5m15 0H22M4.9 4.9l1.8 1.8m10.6 10.6 1.8 1.8M4.9 19.1l1.8-1.8M17.3 6.7l1.8-1.8" />
    </>
  ),
  moon: <path d="M20 14.5A8 8 0 0 1 9.5 4a8 8 0 1 0 10.5 10.5Z" />,
  'half-circle': (
    <>
      <circle cx="12" cy="12" r="8" />
      <path d="M12 4a8 8 0 0 1 0 16Z" fill="currentColor" />
    </>
  ),
};

export function Icon({ name, class: className }: { name: IconName; class?: string }) {
  return (
    <svg
      class={className ? `icon ${className}` : 'icon'}
      viewBox="0 0 24 24"
      width="20"
      height="20"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {PATHS[name]}
    </svg>
  );
}

/** The product's emblem: five crosses on the flag's white, framed in red. */
export function Emblem({ size = 32 }: { size?: number }) {
  return (
    <svg class="emblem" viewBox="0 0 32 32" width={size} height={size} aria-hidden="true" focusable="false">
      <rect x="1" y="1" width="30" height="30" rx="7" fill="#a4161a" />
      <rect x="4" y="4" width="24" height="24" rx="4" fill="#fff" />
      <path d="M14 4h4v24h-4zM4 14h24v4H4z" fill="#a4161a" />
      <path
        d="M8.25 6.5h1.5v2.25H12v1.5H9.75v2.25h-1.5v-2.25H6v-1.5h2.25zm14 0h1.5v2.25H26v1.5h-2.25v2.25h-1.5v-2.25H20v-1.5h2.25zm-14 13h1.5v2.25H12v1.5H9.75v2.25h-1.5v-2.25H6v-1.5h2.25zm14 0h1.5v2.25H26v1.5h-2.25v2.25h-1.5v-2.25H20v-1.5h2.25z"
        fill="#a4161a"
      />
    </svg>
  );
}
