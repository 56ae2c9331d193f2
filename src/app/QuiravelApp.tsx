import { IonApp } from '@ionic/react';
import { ThemeFrame } from '../theme/ThemeFrame';
import type { ThemeController } from '../theme/themeController';
import { LibraryPreview } from './LibraryPreview';

/** The root: owns the long-lived holders and hands them to every screen below it. */
export function QuiravelApp({ themeController }: { themeController: ThemeController }) {
  return (
    <ThemeFrame controller={themeController}>
      <IonApp>
        <LibraryPreview />
      </IonApp>
    </ThemeFrame>
  );
}
