/** The reader's choices for a share card: what the template editor changes and the renderer paints. */

export enum TemplateFormat {
  story = 'story',
  thumbnail = 'thumbnail',
}

export enum TemplateBackground {
  cover = 'cover',
  solid = 'solid',
  transparent = 'transparent',
}

export const templateFormatLabels: Readonly<Record<TemplateFormat, string>> = {
  [TemplateFormat.story]: 'Story',
  [TemplateFormat.thumbnail]: 'Miniatura',
};

export const templateBackgroundLabels: Readonly<Record<TemplateBackground, string>> = {
  [TemplateBackground.cover]: 'Capa',
  [TemplateBackground.solid]: 'Cor sólida',
  [TemplateBackground.transparent]: 'Transparente',
};

/** The editor lists the square card first. */
export const templateFormatChoices: readonly TemplateFormat[] = [
  TemplateFormat.thumbnail,
  TemplateFormat.story,
];

export const templateBackgroundChoices: readonly TemplateBackground[] = [
  TemplateBackground.cover,
  TemplateBackground.solid,
  TemplateBackground.transparent,
];

/** Canvas size in pixels. */
export function templateCanvasSize(format: TemplateFormat): { width: number; height: number } {
  return format === TemplateFormat.story ? { width: 1080, height: 1920 } : { width: 1080, height: 1080 };
}

/** A colour as one 32-bit ARGB number, 0xAARRGGBB. */
export type Argb = number;

export interface TemplateConfigFields {
  readonly format: TemplateFormat;
  readonly background: TemplateBackground;
  /** 0 to 1: how much the cover background is blurred. */
  readonly blurIntensity: number;
  readonly solidColor: Argb;
  /** Title, author, progress label and comment. */
  readonly titleColor: Argb;
  /** The progress bar and the border. */
  readonly progressColor: Argb;
  readonly showCover: boolean;
  readonly showTitle: boolean;
  readonly showProgress: boolean;
  readonly showSpoiler: boolean;
  readonly showComment: boolean;
  readonly showBorder: boolean;
  readonly comment: string;
}

export const commentMaxLength = 120;

export class TemplateConfig implements TemplateConfigFields {
  readonly format: TemplateFormat;
  readonly background: TemplateBackground;
  readonly blurIntensity: number;
  readonly solidColor: Argb;
  readonly titleColor: Argb;
  readonly progressColor: Argb;
  readonly showCover: boolean;
  readonly showTitle: boolean;
  readonly showProgress: boolean;
  readonly showSpoiler: boolean;
  readonly showComment: boolean;
  readonly showBorder: boolean;
  readonly comment: string;

  constructor(fields: TemplateConfigFields) {
    this.format = fields.format;
    this.background = fields.background;
    this.blurIntensity = Math.min(
      1,
      Math.max(0, Number.isFinite(fields.blurIntensity) ? fields.blurIntensity : 0),
    );
    this.solidColor = fields.solidColor >>> 0;
    this.titleColor = fields.titleColor >>> 0;
    this.progressColor = fields.progressColor >>> 0;
    this.showCover = fields.showCover;
    this.showTitle = fields.showTitle;
    this.showProgress = fields.showProgress;
    this.showSpoiler = fields.showSpoiler;
    this.showComment = fields.showComment;
    this.showBorder = fields.showBorder;
    this.comment = fields.comment;
  }

  static readonly defaults = new TemplateConfig({
    format: TemplateFormat.thumbnail,
    background: TemplateBackground.cover,
    blurIntensity: 0.5,
    // Dark enough that the default white title reads on it at more than 4.5:1.
    solidColor: 0xff2e1065,
    titleColor: 0xffffffff,
    progressColor: 0xffcfc3c7,
    showCover: true,
    showTitle: true,
    showProgress: true,
    showSpoiler: false,
    showComment: false,
    showBorder: false,
    comment: '',
  });

  copyWith(changes: Partial<TemplateConfigFields>): TemplateConfig {
    const given = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new TemplateConfig({ ...this, ...given });
  }

  /** The plain fields, as they cross to the drawing worker. */
  toFields(): TemplateConfigFields {
    return { ...this };
  }
}

/** CSS for an ARGB colour. */
export function argbCss(argb: Argb): string {
  const value = argb >>> 0;
  const alpha = ((value >>> 24) & 255) / 255;
  return `rgba(${(value >>> 16) & 255}, ${(value >>> 8) & 255}, ${value & 255}, ${Number(alpha.toFixed(4))})`;
}

/** "#RRGGBB" of an ARGB colour, its opacity left out. */
export function argbHex(argb: Argb): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** An opaque ARGB colour from "#RRGGBB"; undefined for any other text. */
export function argbFromHex(hex: string): Argb | undefined {
  const match = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  return match ? (0xff000000 | parseInt(match[1], 16)) >>> 0 : undefined;
}
