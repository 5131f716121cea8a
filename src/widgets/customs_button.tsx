import type { CSSProperties, ReactNode } from 'react';
import './customs_button.css';

// The game's three push buttons, all drawn by one base.

interface BaseButtonProps {
  readonly text: string;
  readonly backgroundColor: string;
  readonly textColor?: string;
  readonly borderColor?: string;
  readonly fontWeight?: number;
  /** Without an action the button is disabled. */
  readonly onPressed?: () => void;
  readonly icon?: ReactNode;
  /** The spoken name, when it says more than the label (a mark drawn as an icon). */
  readonly label?: string | undefined;
}

function BaseButton({
  text,
  backgroundColor,
  textColor,
  borderColor,
  fontWeight = 500,
  onPressed,
  icon,
  label,
}: BaseButtonProps) {
  const style = {
    '--button-background': backgroundColor,
    '--button-text': textColor,
    '--button-border': borderColor,
    '--button-weight': fontWeight,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={borderColor === undefined ? 'base-button' : 'base-button base-button--outlined'}
      style={style}
      disabled={onPressed === undefined}
      aria-label={label}
      onClick={onPressed}
    >
      {icon !== undefined && (
        <span className="base-button-icon" aria-hidden="true">
          {icon}
        </span>
      )}
      <span className="base-button-label">{keepParenthesesWhole(text)}</span>
    </button>
  );
}

interface ButtonProps {
  readonly text: string;
  readonly onPressed?: () => void;
}

export function PrimaryButton({
  text,
  onPressed,
  icon,
  label,
}: ButtonProps & { icon?: ReactNode; label?: string | undefined }) {
  return (
    <BaseButton
      text={text}
      onPressed={onPressed}
      icon={icon}
      label={label}
      backgroundColor="var(--color-button-grey)"
      borderColor="var(--color-text)"
    />
  );
}

export function SecondaryButton({ text, onPressed }: ButtonProps) {
  return (
    <BaseButton
      text={text}
      onPressed={onPressed}
      backgroundColor="var(--color-canvas)"
      borderColor="var(--color-text)"
    />
  );
}

export function MainButton({
  text,
  onPressed,
  fontWeight,
  icon,
}: ButtonProps & { fontWeight?: number; icon?: ReactNode }) {
  return (
    <BaseButton
      text={text}
      onPressed={onPressed}
      icon={icon}
      fontWeight={fontWeight}
      backgroundColor="var(--color-accent)"
      textColor="var(--color-text-dark)"
    />
  );
}

/**
 * The label with each part in parentheses (the solution's time left) as one block, so
 * that a label that wraps breaks before it rather than inside it, unless the part alone
 * is wider than the button.
 */
function keepParenthesesWhole(text: string): ReactNode[] {
  return text.split(/(\([^()]*\))/u).map((part, index) =>
    index % 2 === 1 ? (
      <span key={index} className="base-button-whole">
        {part}
      </span>
    ) : (
      part
    ),
  );
}
