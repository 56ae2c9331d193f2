import { IonIcon } from '@ionic/react';
import { personCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { photoAddress } from '../../cloud/photoAddress';

/** A round photo from a safe address, or a person icon when there is none or it fails to load. */
export function Avatar({ address, size }: { address: string | undefined; size: number }) {
  const safe = photoAddress(address);
  const [failed, setFailed] = useState<string>();
  if (!safe || safe === failed) {
    return (
      <IonIcon
        icon={personCircleOutline}
        className="avatar avatar-placeholder"
        style={{ fontSize: size }}
        aria-hidden="true"
      />
    );
  }
  return (
    <img
      className="avatar"
      src={safe}
      width={size}
      height={size}
      alt=""
      referrerPolicy="no-referrer"
      onError={() => setFailed(safe)}
    />
  );
}
