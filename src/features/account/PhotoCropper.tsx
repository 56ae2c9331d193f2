import { IonButton, IonButtons, IonContent, IonHeader, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import type { CropArea } from './photoCrop';

/** The frames a photo could be cut to; a profile photo is always square, so only that one is open. */
const presets = ['Original', 'Quadrado', '3:2', '4:3', '16:9'] as const;

interface PhotoCropperProps {
  /** The picked picture's address; the cropper is open while there is one. */
  readonly picture?: string;
  onDone(area: CropArea | undefined): void;
}

/** Cuts the picked picture to a square; "Cancelar" (or closing) answers none. */
export function PhotoCropper({ picture, onDone }: PhotoCropperProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area>();
  return (
    <IonModal isOpen={picture !== undefined} onDidDismiss={() => onDone(undefined)} className="photo-cropper">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => onDone(undefined)}>Cancelar</IonButton>
          </IonButtons>
          <IonTitle>Recortar foto</IonTitle>
          <IonButtons slot="end">
            <IonButton disabled={!area} onClick={() => onDone(area)}>
              Usar foto
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="photo-cropper-frame">
          {picture && (
            <Cropper
              image={picture}
              aspect={1}
              cropShape="rect"
              crop={crop}
              zoom={zoom}
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onCropComplete={(_shown, pixels) => setArea(pixels)}
            />
          )}
        </div>
        <div className="photo-cropper-presets" role="group" aria-label="Formato">
          {presets.map((preset) => (
            <span
              key={preset}
              className={
                preset === 'Quadrado' ? 'choice-chip choice-chip-selected' : 'choice-chip photo-preset-locked'
              }
              aria-disabled={preset !== 'Quadrado'}
            >
              {preset}
            </span>
          ))}
        </div>
      </IonContent>
    </IonModal>
  );
}
