import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MainButton, PrimaryButton, SecondaryButton } from './customs_button';
import { Icon } from './icons';

const user = userEvent.setup();
const press = () => undefined;

describe('the label and its icon', () => {
  it('shows the label exactly as given', () => {
    render(<PrimaryButton text="Pista 1" onPressed={press} />);
    expect(screen.getByRole('button')).toHaveTextContent(/^Pista 1$/);
  });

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
