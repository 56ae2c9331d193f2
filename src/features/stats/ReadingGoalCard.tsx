import { IonProgressBar } from '@ionic/react';
import { useReadingGoal } from './readingGoal';
import { goalFigures, type YearStats } from '../../models/readingStatistics';
import { goalLine } from './statsView';
import { formatNumber } from '../../utils/numberFormat';

/** The yearly goal bar; only a signed-in reader with a goal of one book or more sees it. */
export default function ReadingGoalCard({ stats }: { stats: YearStats }) {
  const goal = useReadingGoal();
  const withGoal = { ...stats, ...goalFigures(stats.totalBooks, goal) };
  if (withGoal.goalProgress === undefined) return null;
  return (
    <div className="stats-goal">
      <div className="stats-goal-top">
        <span>Meta anual</span>
        <strong>
          {formatNumber(withGoal.totalBooks)}/{formatNumber(withGoal.goal ?? 0)}
        </strong>
      </div>
      <IonProgressBar value={withGoal.goalProgress} />
      <p className="stats-goal-line">{goalLine(withGoal)}</p>
    </div>
  );
}
