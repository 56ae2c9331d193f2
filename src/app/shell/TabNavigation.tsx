import './TabNavigation.css';
import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { Icon } from '../../ui/widgets/Icon';
import { messageAnchor } from '../../ui/widgets/messageAnchor';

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
  /**
   * Shared by the bar and the rail: set when the list that goes away held the focus, so the list that
   * replaces it (the window widened or narrowed) takes the focus on its selected tab instead of losing it.
   */
  focusCarry: TabFocusCarry;
}

/** Whether the tab list that just went away held the focus, handed to the one that replaces it. */
export class TabFocusCarry {
  private _held = false;

  leave(list: HTMLElement | null): void {
    this._held = list?.contains(document.activeElement) ?? false;
  }

  /** True once, for the list that arrives after one that held the focus. */
  take(): boolean {
    const held = this._held;
    this._held = false;
    return held;
  }
}

const steps: Record<TabNavigationProps['placement'], Record<string, number>> = {
  bar: { ArrowRight: 1, ArrowLeft: -1 },
  rail: { ArrowDown: 1, ArrowUp: -1 },
};

/** The home tabs as one tablist: the arrows move along it, and Tab leaves it from the selected tab. */
export function TabNavigation({
  tabs,
  selected,
  opened,
  onSelect,
  placement,
  focusCarry,
}: TabNavigationProps) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = list.current;
    if (focusCarry.take()) element?.querySelector<HTMLElement>('[aria-selected="true"]')?.focus();
    return () => focusCarry.leave(element);
  }, [focusCarry]);
  const onKey = (event: KeyboardEvent) => {
    const step = steps[placement][event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = (selected + step + tabs.length) % tabs.length;
    onSelect(next);
    buttons.current[next]?.focus();
  };
  return (
    <nav
      className={`tab-nav tab-nav-${placement}`}
      aria-label="Seções"
      {...(placement === 'bar' ? messageAnchor : {})}
    >
      <div
        role="tablist"
        aria-orientation={placement === 'rail' ? 'vertical' : 'horizontal'}
        ref={list}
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
