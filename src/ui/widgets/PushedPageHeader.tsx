import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackButton } from './BackButton';

interface PushedPageHeaderProps {
  title?: ReactNode;
  /** Buttons at the end of the title bar. */
  end?: ReactNode;
  /** Under the title bar, outside the scrolling content (chips, a search field). */
  top?: ReactNode;
}

/**
 * The title bar of a pushed screen: the back arrow, the title and its buttons. Apart from the page's
 * content, so the navigation stack's own frame for a screen that failed stays out of the scrolling parts.
 */
export function PushedPageHeader({ title, end, top }: PushedPageHeaderProps) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
        {title !== undefined && <IonTitle>{title}</IonTitle>}
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
      {top}
    </IonHeader>
  );
}
