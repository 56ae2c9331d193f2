import { IonButton } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppLog } from '../utils/log';
import { retryFailedLoads } from './retryableLazy';

interface ErrorBoundaryProps {
  /** The log tag of a failure caught here, e.g. "render.tab". */
  tag: string;
  children: ReactNode;
  /** Wraps the message, e.g. in a page frame with a way back. */
  frame?: (message: ReactNode) => ReactNode;
}

/**
 * Keeps a failure inside the part of the app that failed: a render error or a screen whose code could
 * not be fetched shows "Algo deu errado." with a retry, which also fetches such code again, and the
 * rest of the app stays usable.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    AppLog.error(this.props.tag, error, info.componentStack ?? undefined);
  }

  private readonly _retry = () => {
    retryFailedLoads();
    this.setState({ failed: false });
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const message = (
      <div className="centered-state" role="alert">
        <p>Algo deu errado.</p>
        <IonButton className="primary-button" onClick={this._retry}>
          Tentar de novo
        </IonButton>
      </div>
    );
    return this.props.frame ? this.props.frame(message) : message;
  }
}
