import { IonButton } from '@ionic/react';

/** What a list says when its filters hide every book it has, with the way back to all of them. */
export function FilteredOut({ onClear }: { onClear: () => void }) {
  return (
    <div className="centered-text filtered-out">
      <p className="muted-text">Nenhum livro corresponde aos filtros.</p>
      <IonButton fill="outline" className="filtered-out-clear" onClick={onClear}>
        Limpar filtros
      </IonButton>
    </div>
  );
}
