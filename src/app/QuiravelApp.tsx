import { IonApp } from '@ionic/react';
import { LibraryPreview } from './LibraryPreview';

/** The root: owns the long-lived holders and hands them to every screen below it. */
export function QuiravelApp() {
  return (
    <IonApp>
      <LibraryPreview />
    </IonApp>
  );
}
