import type { CSSProperties } from 'react';
import { emotionInfo, emotionKeys, type EmotionKey, type Emotions } from '../../models/book';
import { RatingStars } from '../../ui/widgets/RatingStars';
import './ReadRatingForm.css';

export interface ReadRatingFormProps {
  /** 0 to 5; 0 is no rating yet. */
  readonly rating: number;
  readonly emotions: Emotions;
  /**
   * Greys out the level buttons; the stars get no flag, they are passed no change callback
   * instead.
   */
  readonly disabled?: boolean;
  onRatingChanged(rating: number): void;
  /**
   * Receives a complete Emotions value, the current one with the tapped key replaced, so the
   * parent has nothing to merge.
   */
  onEmotionsChanged(emotions: Emotions): void;
}

/** The highest level of an emotion; 0 is not felt. */
const maxEmotionLevel = 5;

interface EmotionSliderProps {
  readonly emotion: EmotionKey;
  readonly level: number;
  readonly disabled?: boolean;
  onChange(level: number): void;
}

/**
 * One emotion as a slider of its levels: the whole row is a finger-sized target, a tap anywhere on the
 * track picks the level there, the arrow keys step through 0 to 5 and the level is announced in words.
 */
function EmotionSlider({ emotion, level, disabled, onChange }: EmotionSliderProps) {
  const { emoji, label } = emotionInfo[emotion];
  const id = `emotion-${emotion}`;
  return (
    <div className="emotion-row">
      <label className="emotion-name" htmlFor={id}>
        <span aria-hidden="true">{emoji}</span> {label}
      </label>
      <input
        id={id}
        className="emotion-slider"
        type="range"
        min={0}
        max={maxEmotionLevel}
        step={1}
        value={level}
        disabled={disabled}
        aria-valuetext={`${level} de ${maxEmotionLevel}`}
        style={{ '--emotion-fill': `${(level / maxEmotionLevel) * 100}%` } as CSSProperties}
        onChange={(event) => onChange(Number(event.target.value))}
      />
      <span className="emotion-value" aria-hidden="true">
        {level}
      </span>
    </div>
  );
}

/** Stars and the eleven emotion levels; holds nothing, reports every change to its owner. */
export function ReadRatingForm({
  rating,
  emotions,
  disabled,
  onRatingChanged,
  onEmotionsChanged,
}: ReadRatingFormProps) {
  return (
    <div className="read-rating-form">
      <h2 className="read-rating-heading">Sua avaliação</h2>
      <RatingStars rating={rating} size={28} onChange={disabled ? undefined : onRatingChanged} />
      <h2 className="read-rating-heading">Emoções (0 a 5)</h2>
      {emotionKeys.map((key) => (
        <EmotionSlider
          key={key}
          emotion={key}
          level={emotions[key]}
          disabled={disabled}
          onChange={(level) => onEmotionsChanged(emotions.copyWith({ [key]: level }))}
        />
      ))}
    </div>
  );
}
