import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode, Ref } from 'react';
import { BackButton } from './BackButton';

interface PushedPageProps {
  title?: ReactNode;
  /** Buttons at the end of the title bar. */
  end?: ReactNode;
  /** Under the title bar, outside the scrolling content (chips, a search field). */
  top?: ReactNode;
  className?: string;
  contentClassName?: string;
  /** For lists that scroll inside the content (see useContentScroll). */
  contentRef?: Ref<HTMLIonContentElement>;
  /** False for a page whose children lay themselves out, with no scrolling content around them. */
  scrolls?: boolean;
  children?: ReactNode;
}

/** The frame of every pushed screen: the back arrow, the title, its buttons, and the content. */
export function PushedPage({
  title,
  end,
  top,
  className,
  contentClassName,
  contentRef,
  scrolls = true,
  children,
}: PushedPageProps) {
  return (
    <IonPage className={className}>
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
      {scrolls ? (
        <IonContent ref={contentRef} className={contentClassName}>
          {children}
        </IonContent>
      ) : (
        children
      )}
    </IonPage>
  );
}
