import { IonButton, IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import './FormDialog.css';

interface FormDialogProps {
  readonly open: boolean;
  /** The heading, also the name a screen reader gives the dialog. */
  readonly title: string;
  /** Names the modal, for what only this dialog styles. */
  readonly className: string;
  readonly confirmText: string;
  readonly confirmDisabled?: boolean;
  /** Before each opening: where the dialog takes its fields afresh from what they edit. */
  onOpen(): void;
  onClose(): void;
  onConfirm(): void;
  readonly children: ReactNode;
}

/** A small centred dialog: its title, what it asks, then "Cancelar" and the confirming button. */
export function FormDialog(props: FormDialogProps) {
  const { open, title, className, confirmText, confirmDisabled, onOpen, onClose, onConfirm, children } =
    props;
  return (
    <IonModal
      className={`form-dialog ${className}`}
      isOpen={open}
      onWillPresent={onOpen}
      onDidDismiss={onClose}
    >
      <div className="form-dialog-body" role="dialog" aria-label={title}>
        <h2>{title}</h2>
        {children}
        <div className="form-dialog-actions">
          <IonButton fill="clear" onClick={onClose}>
            Cancelar
          </IonButton>
          <IonButton fill="clear" disabled={confirmDisabled} onClick={onConfirm}>
            {confirmText}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
