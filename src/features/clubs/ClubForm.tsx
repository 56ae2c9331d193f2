/*
 * Shows a modal form for a club's name, description and colour and hands the trimmed fields to the
 * caller. The outer component controls only the modal, while the body holds what is typed and
 * checks the name. Closing is up to the caller through `open`: submitting doesn't close the form
 * by itself.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonModal,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useState } from 'react';
import type { ClubFields } from '../../cloud/clubsService';
import { clubColors, clubDescriptionMax, clubNameMax, type ClubColor } from '../../models/club';
import { useTextLimit } from '../../ui/widgets/useTextLimit';

interface ClubFormProps {
  readonly open: boolean;
  readonly title: string;
  readonly action: string;
  /**
   * Left out for a new club: the texts then start empty and the colour is 'violeta'.
   */
  readonly initial?: ClubFields;
  /**
   * Disables only the submit button; "Cancelar" keeps working while a save runs.
   */
  readonly busy: boolean;
  /**
   * Runs for "Cancelar" and again when the modal reports its dismissal, so one closing may call it
   * twice.
   */
  onClose(): void;
  /** Settles once the backend answered; the form stays open with what was typed when it fails. */
  onSubmit(fields: ClubFields): Promise<void>;
}

/** Name, description and colour of a club, for creating it or renaming it. */
export function ClubForm({ open, onClose, ...props }: ClubFormProps) {
  // The body is mounted only while open, so each opening starts again from `initial` and drops
  // text left from a cancelled one.
  return (
    <IonModal className="club-form-modal" isOpen={open} onDidDismiss={onClose}>
      {open && <ClubFormBody {...props} onClose={onClose} />}
    </IonModal>
  );
}

function ClubFormBody({ title, action, initial, busy, onClose, onSubmit }: Omit<ClubFormProps, 'open'>) {
  const [name, setName] = useState(initial?.name ?? '');
  const [description, setDescription] = useState(initial?.description ?? '');
  const [color, setColor] = useState<ClubColor>(initial?.color ?? 'violeta');
  const [error, setError] = useState<string>();
  // The limit hook receives the setter, and its result is spread into the input, which has no
  // change handler of its own here.
  const nameLimit = useTextLimit(clubNameMax, name, setName, { counter: true });
  const descriptionLimit = useTextLimit(clubDescriptionMax, description, setDescription, { counter: true });

  function submit() {
    // A name of spaces alone counts as empty, so "   " stops here and `onSubmit` isn't called.
    if (name.trim() === '') return setError('Dê um nome ao clube.');
    setError(undefined);
    // Trimming touches only what is sent; the fields keep the text as typed. An empty description
    // goes as '', not undefined.
    void onSubmit({ name: name.trim(), description: description.trim(), color });
  }

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onClose}>Cancelar</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="club-sheet-content club-form">
        <IonInput {...nameLimit} label="Nome do clube" labelPlacement="stacked" fill="outline" value={name} />
        <IonTextarea
          {...descriptionLimit}
          label="Descrição (opcional)"
          labelPlacement="stacked"
          fill="outline"
          autoGrow
          value={description}
        />
        <div className="club-colors" role="radiogroup" aria-label="Cor do clube">
          {clubColors.map((option) => (
            <button
              key={option.key}
              type="button"
              role="radio"
              className="club-color"
              aria-checked={option.key === color}
              aria-label={option.name}
              style={{ background: option.css }}
              onClick={() => setColor(option.key)}
            />
          ))}
        </div>
        {error && (
          <p className="club-form-error" role="alert">
            {error}
          </p>
        )}
        <IonButton className="primary-button" expand="block" disabled={busy} onClick={submit}>
          {action}
        </IonButton>
      </IonContent>
    </>
  );
}
