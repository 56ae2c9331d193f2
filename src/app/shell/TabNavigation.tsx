import './TabNavigation.css';
import { useRef, type KeyboardEvent } from 'react';
import { Icon } from '../../ui/widgets/Icon';

export interface ShellTab {
  id: string;
  label: string;
  icon: string;
}

interface TabNavigationProps {
  tabs: readonly ShellTab[];
  selected: number;
  /** Tabs whose panel exists; only those are named as controlled. */
  opened: readonly number[];
  onSelect: (index: number) => void;
  /** A bar along the bottom of a phone, or a rail at the start edge of a wide window. */
  placement: 'bar' | 'rail';
}

const steps: Record<TabNavigationProps['placement'], Record<string, number>> = {
  bar: { ArrowRight: 1, ArrowLeft: -1 },
  rail: { ArrowDown: 1, ArrowUp: -1 },
};

/** The home tabs as one tablist: the arrows move along it, and Tab leaves it from the selected tab. */
export function TabNavigation({ tabs, selected, opened, onSelect, placement }: TabNavigationProps) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const onKey = (event: KeyboardEvent) => {
    const step = steps[placement][event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = (selected + step + tabs.length) % tabs.length;
    onSelect(next);
    buttons.current[next]?.focus();
  };
  return (
    <nav className={`tab-nav tab-nav-${placement}`} aria-label="Seções">
      <div
        role="tablist"
        aria-orientation={placement === 'rail' ? 'vertical' : 'horizontal'}
        className="tab-nav-tabs"
        onKeyDown={onKey}
      >
        {tabs.map((tab, index) => (
          <button
            key={tab.id}
            ref={(element) => {
              buttons.current[index] = element;
            }}
            id={`aba-${tab.id}`}
            type="button"
            role="tab"
            aria-selected={index === selected}
            aria-controls={opened.includes(index) ? `painel-${tab.id}` : undefined}
            tabIndex={index === selected ? 0 : -1}
            className="tab-nav-tab"
            onClick={() => onSelect(index)}
          >
            <span className="tab-nav-indicator">
              <Icon icon={tab.icon} />
            </span>
            <span className="tab-nav-label">{tab.label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}
