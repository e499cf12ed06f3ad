/*
 * Shows the icons exported by the icon module in a grid, each under its name.
 */
import type { ComponentType } from 'react';
import * as icons from '../ui/icons';

/**
 * The prefix test keeps other exports out; the grid later cuts those four letters off, so IconSend
 * reads Send.
 */
const ENTRIES = Object.entries(icons).filter(([name]) => name.startsWith('Icon')) as [
  string,
  ComponentType<icons.IconProps>,
][];

export function IconGrid() {
  return (
    <div className="kit-icons" data-testid="icon-grid">
      {ENTRIES.map(([name, Icon]) => (
        <div key={name} className="kit-cell" title={name}>
          <Icon />
          <span className="kit-icon-name">{name.slice(4)}</span>
        </div>
      ))}
    </div>
  );
}
