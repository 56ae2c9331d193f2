export type ImageSource = 'camera' | 'gallery';

/** What the reader reads when no image comes back, the same on the web and on Android. */
export const imagePickerMessages = {
  cameraDenied: 'Sem permissão para usar a câmera. Você pode liberá-la nas configurações do aparelho.',
  galleryDenied: 'Sem permissão para abrir suas fotos. Você pode liberá-la nas configurações do aparelho.',
  cameraAbsent: 'Este aparelho não tem uma câmera disponível.',
  failed: 'Não consegui abrir a imagem. Tente de novo.',
} as const;
