import './widgets.css';
import type { CSSProperties } from 'react';

const svgPrefix = 'data:image/svg+xml;utf8,';

interface IconProps {
  /** An icon of the `ionicons/icons` set: a data address holding its SVG. */
  icon: string;
  className?: string;
  style?: CSSProperties;
  /** The icon's accessible name; without one it is decoration, hidden from assistive technology. */
  label?: string;
  /** The slot of an Ionic control it sits in, e.g. `icon-only` in a button. */
  slot?: string;
}

/**
 * An icon of the set drawn inline, one em square in the current text colour, as the set's own element
 * draws it. The controls of the first screen use it: that element brings a component runtime of its
 * own, which the start would otherwise wait for.
 */
export function Icon({ icon, className, style, label, slot }: IconProps) {
  // The set's addresses are constants compiled into the app; anything else draws nothing.
  const svg = icon.startsWith(svgPrefix) ? icon.slice(svgPrefix.length) : '';
  return (
    <span
      className={className ? `app-icon ${className}` : 'app-icon'}
      style={style}
      slot={slot}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      dangerouslySetInnerHTML={{ __html: svg.startsWith('<svg') ? svg : '' }}
    />
  );
}
