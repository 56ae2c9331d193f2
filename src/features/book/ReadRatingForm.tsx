/*
 * Draws the star rating and one row of level buttons per key in emotionKeys, entirely from its
 * props. A tap only goes out through a callback, so the display changes when the parent renders
 * again with the new rating or emotions.
 */
import { emotionInfo, emotionKeys, type Emotions } from '../../models/book';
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

/**
 * 0 has its own button, which is how a reader takes back an emotion.
 */
const levels = [0, 1, 2, 3, 4, 5] as const;

/** Stars and the eleven emotion levels; holds nothing, reports every tap to its owner. */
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
      {emotionKeys.map((key) => {
        const { emoji, label } = emotionInfo[key];
        return (
          <div key={key} className="emotion-row" role="group" aria-label={label}>
            <span className="emotion-name">
              {emoji} {label}
            </span>
            <span className="emotion-levels">
              {levels.map((level) => (
                <button
                  key={level}
                  type="button"
                  className="emotion-level"
                  aria-pressed={emotions[key] === level}
                  disabled={disabled}
                  onClick={() => onEmotionsChanged(emotions.copyWith({ [key]: level }))}
                >
                  {level}
                </button>
              ))}
            </span>
          </div>
        );
      })}
    </div>
  );
}
