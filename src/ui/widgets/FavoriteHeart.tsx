import './widgets.css';
import { IonIcon } from '@ionic/react';
import { heart } from 'ionicons/icons';

export function FavoriteHeart({ size }: { size: number }) {
  return (
    <IonIcon
      className="favorite-heart"
      icon={heart}
      style={{ fontSize: size }}
      role="img"
      aria-label="Favorito"
    />
  );
}
