import { IonButton } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import { PushedPage } from '../../ui/widgets/PushedPage';

export const booksLabel = (count: number) =>
  count === 1 ? '1 livro' : `${count.toLocaleString('pt-BR')} livros`;

/** "1 livro importado", "3 livros importados". */
export const booksDone = (count: number, participle: string) =>
  `${booksLabel(count)} ${participle}${count === 1 ? '' : 's'}`;

/** A button that opens the system's file picker; the picked file is handed over once. */
export function FilePickButton({
  label,
  accept,
  onPick,
}: {
  label: string;
  accept: string;
  onPick: (file: File) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <input
        ref={input}
        type="file"
        accept={accept}
        hidden
        aria-label={label}
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Cleared, so picking the same file again still reports a change.
          event.target.value = '';
          if (file) onPick(file);
        }}
      />
      <IonButton className="primary-button" expand="block" onClick={() => input.current?.click()}>
        {label}
      </IonButton>
    </>
  );
}

/** The frame of the import and restore screens: a back arrow, the title and one centred column. */
export function TransferPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <PushedPage title={title}>
      <div className="transfer-column">{children}</div>
    </PushedPage>
  );
}

/** Why the picked file could not be used, and the way to pick another. */
export function PickFailed({ message, picker }: { message: string; picker: ReactNode }) {
  return (
    <>
      <p role="alert" className="transfer-error">
        {message}
      </p>
      {picker}
    </>
  );
}
