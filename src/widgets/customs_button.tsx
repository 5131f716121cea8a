import type { CSSProperties, ReactNode } from 'react';
import './customs_button.css';

// The game's three push buttons, all drawn by one base.

/** The three looks: grey with an outline, black with an outline, accent-filled. */
export type ButtonLook = 'primary' | 'secondary' | 'main';

const LOOKS: Record<
  ButtonLook,
  { backgroundColor: string; textColor?: string; borderColor?: string }
> = {
  primary: { backgroundColor: 'var(--color-button-grey)', borderColor: 'var(--color-text)' },
  secondary: { backgroundColor: 'var(--color-canvas)', borderColor: 'var(--color-text)' },
  main: { backgroundColor: 'var(--color-accent)', textColor: 'var(--color-text-dark)' },
};

interface PushButtonProps {
  readonly look: ButtonLook;
  readonly text: string;
  readonly fontWeight?: number | undefined;
  /** Without an action the button is disabled. */
  readonly onPressed?: (() => void) | undefined;
  readonly icon?: ReactNode;
  /** The spoken name, when it says other than the label (a mark drawn as an icon). */
  readonly label?: string | undefined;
}

/**
 * Any of the three buttons. A control that changes its look in place (the solution's,
 * at its unlock) uses this one, so that it stays the same element and keeps the focus.
 */
export function PushButton({
  look,
  text,
  fontWeight = 500,
  onPressed,
  icon,
  label,
}: PushButtonProps) {
  const { backgroundColor, textColor, borderColor } = LOOKS[look];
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
  return <PushButton look="primary" text={text} onPressed={onPressed} icon={icon} label={label} />;
}

export function SecondaryButton({ text, onPressed }: ButtonProps) {
  return <PushButton look="secondary" text={text} onPressed={onPressed} />;
}

export function MainButton({
  text,
  onPressed,
  fontWeight,
  icon,
}: ButtonProps & { fontWeight?: number; icon?: ReactNode }) {
  return (
    <PushButton look="main" text={text} onPressed={onPressed} icon={icon} fontWeight={fontWeight} />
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
