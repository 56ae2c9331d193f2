import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode, Ref } from 'react';
import { PushedPageHeader } from './PushedPageHeader';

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
  /** False for content that must not scroll (a camera view). */
  scrollY?: boolean;
  /** After the scrolling content: a footer bar, the screen's sheets. */
  footer?: ReactNode;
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
  scrollY,
  footer,
  children,
}: PushedPageProps) {
  return (
    <IonPage className={className}>
      <PushedPageHeader title={title} end={end} top={top} />
      <IonContent ref={contentRef} className={contentClassName} scrollY={scrollY}>
        {children}
      </IonContent>
      {footer}
    </IonPage>
  );
}
