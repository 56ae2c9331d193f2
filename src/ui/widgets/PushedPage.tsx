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
  footer,
  children,
}: PushedPageProps) {
  return (
    <IonPage className={className}>
      <PushedPageHeader title={title} end={end} top={top} />
      <IonContent ref={contentRef} className={contentClassName}>
        {children}
      </IonContent>
      {footer}
    </IonPage>
  );
}
