/*
 * Shows a rating as five stars, either as one labelled picture or, when `onChange` is given, as a
 * group of buttons. It keeps no rating itself: a tap reports a number, and the stars change once
 * the parent passes the new `rating`.
 */
import './widgets.css';
import { star, starOutline } from 'ionicons/icons';
import { Icon } from './Icon';

interface RatingStarsProps {
  /** 0 to 5; 0 is unrated. */
  rating: number;
  size: number;
  /** Makes the stars tappable; tapping star n reports n. */
  onChange?: (rating: number) => void;
}

/**
 * Each number is at once the React key, the fill threshold and the value a tap reports, so a tap
 * cannot report 0.
 */
const positions = [1, 2, 3, 4, 5] as const;

/**
 * Given no label, the icon is hidden from assistive technology; the surrounding picture or button
 * carries the name.
 */
function Star({ filled, size }: { filled: boolean; size: number }) {
  return (
    <Icon
      className={filled ? 'rating-star rating-star-filled' : 'rating-star'}
      icon={filled ? star : starOutline}
      style={{ fontSize: size }}
    />
  );
}

export function RatingStars({ rating, size, onChange }: RatingStarsProps) {
  // A star fills when its number is at most the rating: 3.5 fills three, 0 none.
  if (!onChange) {
    return (
      <span className="rating-stars" role="img" aria-label={`Nota ${rating} de 5`}>
        {positions.map((n) => (
          <Star key={n} filled={n <= rating} size={size} />
        ))}
      </span>
    );
  }
  return (
    <span className="rating-stars" role="group" aria-label="Nota">
      {positions.map((n) => (
        <button
          key={n}
          type="button"
          className="rating-star-button"
          aria-label={n === 1 ? '1 estrela' : `${n} estrelas`}
          title={n === 1 ? '1 estrela' : `${n} estrelas`}
          aria-pressed={n <= rating}
          onClick={() => onChange(n)}
        >
          <Star filled={n <= rating} size={size} />
        </button>
      ))}
    </span>
  );
}
