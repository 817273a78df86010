// Answer options as a radio group of buttons. One option is in the tab order (the selected one, or the
// first while none is); arrow keys move the selection like a native radio group.
import { useRef } from 'preact/hooks';
import { georgianLang } from './script';

interface OptionGroupProps {
  options: string[];
  /** Index of the selected option; -1 or null for none. */
  selected: number | null;
  onSelect: (index: number) => void;
  labelledBy?: string;
  label?: string;
  disabled?: boolean;
}

const NEXT_KEYS = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS_KEYS = new Set(['ArrowUp', 'ArrowLeft']);

export function OptionGroup({ options, selected, onSelect, labelledBy, label, disabled = false }: OptionGroupProps) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const chosen = selected !== null && selected >= 0 && selected < options.length ? selected : -1;
  const tabStop = chosen >= 0 ? chosen : 0;

  const moveTo = (index: number) => {
    onSelect(index);
    buttons.current[index]?.focus();
  };

  const onKeyDown = (event: KeyboardEvent, index: number) => {
    if (disabled || options.length === 0) return;
    const last = options.length - 1;
    let next: number | undefined;
    if (NEXT_KEYS.has(event.key)) next = index === last ? 0 : index + 1;
    else if (PREVIOUS_KEYS.has(event.key)) next = index === 0 ? last : index - 1;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = last;
    if (next === undefined) return;
    event.preventDefault();
    moveTo(next);
  };

  return (
    <div class="option-group" role="radiogroup" aria-labelledby={labelledBy} aria-label={labelledBy ? undefined : label}>
      {options.map((option, index) => (
        <button
          key={index}
          ref={(el) => void (buttons.current[index] = el)}
          type="button"
          role="radio"
          class={index === chosen ? 'option is-selected' : 'option'}
          aria-checked={index === chosen ? 'true' : 'false'}
          tabIndex={index === tabStop ? 0 : -1}
          lang={georgianLang(option)}
          disabled={disabled}
          onClick={() => onSelect(index)}
          onKeyDown={(event) => onKeyDown(event, index)}
        >
          {option}
        </button>
      ))}
    </div>
  );
}
