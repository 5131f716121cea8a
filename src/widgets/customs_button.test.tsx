import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MainButton, PrimaryButton, SecondaryButton } from './customs_button';
import { Icon } from './icons';

const user = userEvent.setup();
const press = () => undefined;

describe('button kinds', () => {
  // The look a kind gives: fill, label colour (empty: the theme's light label), outline, weight.
  it.each<[string, ReactElement, string, string, string | undefined, string]>([
    [
      'PrimaryButton',
      <PrimaryButton text="CÓMO JUGAR" onPressed={press} />,
      '#666666',
      '',
      '#ffffff',
      '500',
    ],
    [
      'SecondaryButton',
      <SecondaryButton text="COMPARTE TU TEORÍA" onPressed={press} />,
      'var(--color-canvas)',
      '',
      '#ffffff',
      '500',
    ],
    [
      'MainButton',
      <MainButton text="SOLUCIÓN" onPressed={press} />,
      'var(--color-accent)',
      '#000000',
      undefined,
      '500',
    ],
    [
      'MainButton with a weight',
      <MainButton text="¡COMIENZA!" fontWeight={900} onPressed={press} />,
      'var(--color-accent)',
      '#000000',
      undefined,
      '900',
    ],
  ])('%s', (_, element, background, text, border, weight) => {
    render(element);
    const button = screen.getByRole('button');
    expect(button.style.getPropertyValue('--button-background')).toBe(background);
    expect(button.style.getPropertyValue('--button-text')).toBe(text);
    expect(button.style.getPropertyValue('--button-weight')).toBe(weight);
    if (border === undefined) {
      expect(button).not.toHaveClass('base-button--outlined');
      expect(button.style.getPropertyValue('--button-border')).toBe('');
    } else {
      expect(button).toHaveClass('base-button--outlined');
      expect(button.style.getPropertyValue('--button-border')).toBe(border);
    }
  });

  it('shows the label exactly as given', () => {
    render(<PrimaryButton text="Pista 1" onPressed={press} />);
    expect(screen.getByRole('button')).toHaveTextContent(/^Pista 1$/);
  });
});

describe('icon before the label', () => {
  it.each([
    [
      'PrimaryButton',
      <PrimaryButton
        text="VUELVE A LA ESCENA DEL CRIMEN"
        onPressed={press}
        icon={<Icon name="arrowBack" />}
      />,
    ],
    ['MainButton', <MainButton text="COMPARTIR" onPressed={press} icon={<Icon name="share" />} />],
  ])('%s draws the icon first, then the label', (_, element) => {
    render(element);
    const button = screen.getByRole('button');
    const [icon, label] = Array.from(button.children);
    expect(icon).toHaveClass('base-button-icon');
    expect(icon?.querySelector('svg')).not.toBeNull();
    expect(label).toHaveClass('base-button-label');
    // The icon is decoration: the button is named by its label alone.
    expect(button).toHaveAccessibleName(label?.textContent ?? '');
  });

  it('without an icon shows the label alone', () => {
    render(<PrimaryButton text="RECIBE UNA PISTA" onPressed={press} />);
    const button = screen.getByRole('button');
    expect(button.children).toHaveLength(1);
    expect(button.querySelector('.base-button-icon')).toBeNull();
  });
});

describe('pressing', () => {
  it.each([
    ['PrimaryButton', (onPressed?: () => void) => <PrimaryButton text="A" onPressed={onPressed} />],
    [
      'SecondaryButton',
      (onPressed?: () => void) => <SecondaryButton text="A" onPressed={onPressed} />,
    ],
    ['MainButton', (onPressed?: () => void) => <MainButton text="A" onPressed={onPressed} />],
  ])('%s runs its action once per press, and is disabled without one', async (_, make) => {
    const onPressed = vi.fn();
    const { unmount } = render(make(onPressed));
    await user.click(screen.getByRole('button', { name: 'A' }));
    expect(onPressed).toHaveBeenCalledOnce();
    unmount();

    render(make());
    const disabled = screen.getByRole('button', { name: 'A' });
    expect(disabled).toBeDisabled();
  });
});
