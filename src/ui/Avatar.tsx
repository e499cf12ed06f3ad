import type { CSSProperties } from 'react';

/** A stable two-hue gradient for an address; the "0x" prefix never counts, letter case does. */
export function avatarGradient(address = ''): string {
  let hash = 0;
  for (let i = 2; i < address.length; i++) hash = (hash * 31 + address.charCodeAt(i)) % 2 ** 32;
  const h1 = hash % 360;
  const h2 = (h1 + 48) % 360;
  return `linear-gradient(135deg, hsl(${h1} 80% 62%), hsl(${h2} 78% 52%))`;
}

export interface AvatarProps {
  address?: string;
  size?: number;
  label?: string;
}

/** Circular account badge: the label, or the two characters after "0x". */
export function Avatar({ address = '', size = 34, label }: AvatarProps) {
  const text = label ?? address.slice(2, 4).toUpperCase();
  const style: CSSProperties = {
    width: size,
    height: size,
    fontSize: size * 0.4,
    background: avatarGradient(address),
  };
  return (
    <span className="avatar" style={style} aria-hidden="true">
      {text}
    </span>
  );
}
