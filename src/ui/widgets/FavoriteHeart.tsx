/*
 * Draws a heart announced as "Favorito", with `size` as its pixel font size.
 */
import './widgets.css';
import { heart } from 'ionicons/icons';
import { Icon } from './Icon';

export function FavoriteHeart({ size }: { size: number }) {
  return <Icon className="favorite-heart" icon={heart} style={{ fontSize: size }} label="Favorito" />;
}
