import { IonButton } from '@ionic/react';

interface FollowButtonProps {
  readonly following: boolean;
  readonly busy: boolean;
  onPress(): void;
}

/** "Seguir" filled, or "Seguindo" outlined in the accent colour; held while a change runs. */
export function FollowButton({ following, busy, onPress }: FollowButtonProps) {
  return (
    <IonButton
      className={following ? 'follow-button follow-button-following' : 'follow-button primary-button'}
      fill={following ? 'outline' : 'solid'}
      disabled={busy}
      onClick={onPress}
    >
      {following ? 'Seguindo' : 'Seguir'}
    </IonButton>
  );
}
