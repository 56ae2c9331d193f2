import { clubColor } from '../../models/club';

/** The club's colour as a round badge with its initial; the name of the colour is read aloud. */
export function ClubBadge({ name, color, size = 44 }: { name: string; color: string; size?: number }) {
  const swatch = clubColor(color);
  const dark = ['roxo', 'ameixa', 'grafite', 'violeta', 'esmeralda'].includes(swatch.key);
  return (
    <span
      className="club-badge"
      role="img"
      aria-label={`Cor ${swatch.name}`}
      style={{ background: swatch.css, color: dark ? '#fff' : '#1f1530', width: size, height: size }}
    >
      {name.trim().charAt(0).toUpperCase() || '?'}
    </span>
  );
}
