import { IonAlert } from '@ionic/react';

/** A newer build of the web app is ready: the reader chooses when the page reloads into it. */
export default function AppUpdatePrompt({
  onUpdate,
  onClose,
}: {
  onUpdate: () => void;
  onClose: () => void;
}) {
  return (
    <IonAlert
      isOpen
      header="Nova versão disponível. Atualizar?"
      buttons={[
        { text: 'Agora não', role: 'cancel' },
        { text: 'Atualizar', cssClass: 'alert-primary', handler: onUpdate },
      ]}
      onDidDismiss={onClose}
    />
  );
}
