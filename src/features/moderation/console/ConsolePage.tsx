import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { PushedPage } from '../../../ui/widgets/PushedPage';
import { Progress } from '../../../ui/widgets/ScreenStates';
import './console.css';

interface ConsolePageProps {
  title: string;
  actions?: ReactNode;
  /** Under the title bar, outside the scrolling content (the status chips). */
  top?: ReactNode;
  children: ReactNode;
}

/** The frame of every console screen: back arrow, title, actions, and the content in a centred column. */
export function ConsolePage({ title, actions, top, children }: ConsolePageProps) {
  return (
    <PushedPage title={title} end={actions} top={top}>
      <div className="console-column">{children}</div>
    </PushedPage>
  );
}

/** The three answers a console read can have before its data: loading, or failed with a retry. */
export function ReadState({
  pending,
  failed,
  failure = 'Não foi possível carregar.',
  onRetry,
}: {
  pending: boolean;
  failed: boolean;
  failure?: string;
  onRetry?: () => void;
}) {
  if (failed) {
    return (
      <div className="centered-state" role="alert">
        <p>{failure}</p>
        {onRetry && (
          <IonButton className="primary-button" onClick={onRetry}>
            Tentar de novo
          </IonButton>
        )}
      </div>
    );
  }
  if (pending) return <Progress />;
  return null;
}
