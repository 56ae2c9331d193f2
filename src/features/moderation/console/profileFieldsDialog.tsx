/*
 * Works out which profile fields can be removed and asks the moderator to pick among them in a
 * modal. The hook returns a function that stores the candidates in a ref, presents
 * ProfileFieldsChooser and gives a promise of the result. The chooser's close call dismisses the
 * modal with a role, and that role decides whether the promise yields fields or undefined.
 */
import { IonButton, IonCheckbox, IonItem, useIonModal } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { removableProfileFieldLabels, type RemovableProfileField } from '../../../models/moderation';

const fieldOrder: readonly RemovableProfileField[] = ['username', 'display_name', 'bio', 'avatar_url'];

/** The profile's fields that hold something to remove, in their display order. */
export function profileFieldCandidates(target: Readonly<Record<string, unknown>>): RemovableProfileField[] {
  // Filtering the fixed list, not the target's own keys, sets the order and ignores other
  // properties. A bio of "  " trims to nothing and is left out.
  return fieldOrder.filter((field) => {
    const value = target[field];
    return value !== null && value !== undefined && String(value).trim() !== '';
  });
}

interface ChooserProps {
  candidates: readonly RemovableProfileField[];
  close: (fields?: RemovableProfileField[]) => void;
}

function ProfileFieldsChooser({ candidates, close }: ChooserProps) {
  // In the order the moderator checked them, which is the order they are sent in.
  const [checked, setChecked] = useState<RemovableProfileField[]>([]);
  // Dropping the field before appending it prevents duplicates. Checking bio and then username
  // gives ['bio', 'username']; unchecking bio leaves ['username'].
  const toggle = (field: RemovableProfileField, on: boolean) =>
    setChecked((list) =>
      on ? [...list.filter((f) => f !== field), field] : list.filter((f) => f !== field),
    );
  return (
    <div className="console-dialog" role="dialog" aria-labelledby="remover-perfil">
      <h2 id="remover-perfil" className="console-heading">
        Remover conteúdo do perfil
      </h2>
      {candidates.map((field) => (
        <IonItem key={field} lines="none" className="console-choice">
          <IonCheckbox
            justify="start"
            labelPlacement="end"
            checked={checked.includes(field)}
            onIonChange={(event) => toggle(field, event.detail.checked)}
          >
            {removableProfileFieldLabels[field]}
          </IonCheckbox>
        </IonItem>
      ))}
      <div className="console-buttons console-dialog-buttons">
        <IonButton fill="clear" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton color="danger" disabled={checked.length === 0} onClick={() => close(checked)}>
          Remover
        </IonButton>
      </div>
    </div>
  );
}

/** Asks which of the candidate fields to clear; none when the moderator cancelled. */
export function useProfileFieldsDialog() {
  const candidates = useRef<readonly RemovableProfileField[]>([]);
  const dismissRef = useRef<(data?: unknown, role?: string) => void>(undefined);
  const [present, dismiss] = useIonModal(ProfileFieldsChooser, {
    // A getter reads the ref when the props are read, so the modal gets the choices of the current
    // call rather than those of an earlier render.
    get candidates() {
      return candidates.current;
    },
    // Goes through a ref because dismiss only exists once useIonModal has returned. close() sends
    // the role 'cancel', close(['bio']) sends 'confirm'.
    close: (fields?: RemovableProfileField[]) => dismissRef.current?.(fields, fields ? 'confirm' : 'cancel'),
  });
  useEffect(() => {
    dismissRef.current = dismiss;
  }, [dismiss]);
  return useCallback(
    (choices: readonly RemovableProfileField[]) =>
      new Promise<RemovableProfileField[] | undefined>((resolve) => {
        // Must be set before present, which builds the chooser from this ref.
        candidates.current = choices;
        present({
          cssClass: 'console-dialog-modal',
          // Any role other than 'confirm' yields undefined, so closing the modal without the
          // remove button counts as a cancel.
          onDidDismiss: (event) =>
            resolve(
              event.detail.role === 'confirm' ? (event.detail.data as RemovableProfileField[]) : undefined,
            ),
        });
      }),
    [present],
  );
}
