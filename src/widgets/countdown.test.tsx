import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ServicesProvider } from '../services/services';
import type { NetworkTimeClient } from '../platform/network_time';
import { fakeServices } from '../test/fake_services';
import { renderInApp } from '../test/render_in_app';
import { CountDown } from './countdown';
import { FakeLifecycle } from '../test/fake_platform';

const NOW = Date.UTC(2024, 4, 10, 12, 0, 0);

/** Offset requests that the test answers one by one. */
class FakeNetworkTime implements NetworkTimeClient {
  readonly requests: {
    readonly deviceNow: Date;
    readonly answer: (offset: number) => Promise<void>;
    readonly fail: (error: Error) => Promise<void>;
  }[] = [];

  getOffset(deviceNow: Date): Promise<number> {
    return new Promise((resolve, reject) => {
      this.requests.push({
        deviceNow,
        answer: (offset) => act(async () => resolve(offset)),
        fail: (error) => act(async () => reject(error)),
      });
    });
  }

  request(index: number) {
    const request = this.requests[index];
    if (request === undefined) throw new Error(`no offset request #${index}`);
    return request;
  }
}

/** What the builder was given, as text: "left 1500" or "done -200". */
function shown(remaining: number, isDone: boolean): string {
  return `${isDone ? 'done' : 'left'} ${remaining}`;
}

function mount(until: number) {
  const networkTime = new FakeNetworkTime();
  const lifecycle = new FakeLifecycle();
  const builds: string[] = [];
  const countdown = (end: number) => (
    <ServicesProvider services={fakeServices({ networkTime, lifecycle, log })}>
      <CountDown
        until={end}
        builder={(remaining, isDone) => {
          builds.push(shown(remaining, isDone));
          return <p data-testid="countdown">{shown(remaining, isDone)}</p>;
        }}
      />
    </ServicesProvider>
  );
  const view = render(countdown(until));
  return {
    networkTime,
    lifecycle,
    builds,
    text: () => screen.getByTestId('countdown').textContent,
    retarget: (end: number) => view.rerender(countdown(end)),
    unmount: view.unmount,
  };
}

const tick = (ms = 500) => act(() => void vi.advanceTimersByTime(ms));

let log: Mock<(line: string) => void>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  log = vi.fn();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CountDown on the device clock before any answer', () => {
  it('counts down every 500 ms and turns done once the end has passed, then stops', () => {
    const countdown = mount(NOW + 1200);
    expect(countdown.text()).toBe('left 1200');
    tick();
    expect(countdown.text()).toBe('left 700');
    tick();
    expect(countdown.text()).toBe('left 200');
    tick();
    // Done keeps the last remaining time that was left.
    expect(countdown.text()).toBe('done 200');
    expect(vi.getTimerCount()).toBe(0);
    tick(5000);
    expect(countdown.text()).toBe('done 200');
  });

  it('is already done on the first build for a date in the past, and the first tick stops it', () => {
    const countdown = mount(NOW - 2000);
    expect(countdown.builds).toEqual(['done -2000']);
    expect(vi.getTimerCount()).toBe(1);
    tick();
    expect(countdown.text()).toBe('done -2000');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks for the offset once when first shown, with the device time', () => {
    const countdown = mount(NOW + 60_000);
    expect(countdown.networkTime.requests.map((r) => r.deviceNow.getTime())).toEqual([NOW]);
  });
});

describe('CountDown less than one millisecond past the end', () => {
  it.each([
    ['a moment before the end', NOW + 0.5, 'left 0.5'],
    ['less than a millisecond past', NOW - 0.5, 'left -0.5'],
    ['three quarters of a millisecond past', NOW - 0.75, 'left -0.75'],
    ['one millisecond past', NOW - 1, 'done -1'],
  ])('on the first build, %s', (_, until, text) => {
    expect(mount(until).text()).toBe(text);
  });

  it.each([
    ['less than a millisecond past', NOW + 499.5, 'left -0.5'],
    ['exactly at the end', NOW + 500, 'left 0'],
    ['one millisecond past', NOW + 499, 'done 499'],
  ])('at a tick, %s', (_, until, text) => {
    const countdown = mount(until);
    tick();
    expect(countdown.text()).toBe(text);
  });
});

describe('CountDown with a device clock that runs behind network time', () => {
  it.each([
    ['before the first tick', 100, ['left 6500', 'left 6000', 'left 5500']],
    ['after the first tick', 700, ['left 9500', 'left 6000', 'left 5500']],
  ])(
    'counts on the device clock, then on network time from the first tick after an answer %s',
    async (_, answerAt, atTicks) => {
      const countdown = mount(NOW + 10_000);
      expect(countdown.text()).toBe('left 10000');
      const seen: string[] = [];
      let at = 0;
      for (const tickAt of [500, 1000, 1500]) {
        if (answerAt > at && answerAt < tickAt) {
          tick(answerAt - at);
          at = answerAt;
          const before = countdown.builds.length;
          await countdown.networkTime.request(0).answer(3000);
          // The answer rebuilds but recomputes nothing until the next tick.
          expect(countdown.builds).toHaveLength(before + 1);
          expect(countdown.builds.at(-1)).toBe(countdown.builds.at(-2));
        }
        tick(tickAt - at);
        at = tickAt;
        seen.push(countdown.text());
      }
      expect(seen).toEqual(atTicks);
    },
  );
});

describe('CountDown with a device clock that runs ahead, past the end', () => {
  // Device clock 1 s past the end; network time 4 s before it.
  const until = NOW - 1000;
  const offset = -5000;

  it('shows time left at the first tick when the answer came before it', async () => {
    const countdown = mount(until);
    expect(countdown.text()).toBe('done -1000');
    await countdown.networkTime.request(0).answer(offset);
    expect(countdown.text()).toBe('done -1000');
    tick();
    expect(countdown.text()).toBe('left 3500');
    tick();
    expect(countdown.text()).toBe('left 3000');
  });

  it('stays done after an early first tick until the app comes back to the foreground', async () => {
    const countdown = mount(until);
    tick();
    expect(vi.getTimerCount()).toBe(0);
    await countdown.networkTime.request(0).answer(offset);
    tick(2000);
    expect(countdown.text()).toBe('done -1000');

    act(() => countdown.lifecycle.emit('resumed'));
    expect(countdown.networkTime.requests).toHaveLength(2);
    tick();
    expect(countdown.text()).toBe('left 1000');
  });
});

describe('CountDown across background and foreground', () => {
  it('keeps ticking while the app is in the background', () => {
    const countdown = mount(NOW + 10_000);
    act(() => countdown.lifecycle.emit('paused'));
    tick();
    expect(countdown.text()).toBe('left 9500');
    expect(countdown.networkTime.requests).toHaveLength(1);
  });

  it.each([
    ['with a return to the foreground', true],
    ['with no lifecycle event', false],
  ])(
    'is done at the first tick after the end passed while the page was suspended, %s',
    (_, resumed) => {
      const countdown = mount(NOW + 1000);
      tick();
      const buildsBefore = countdown.builds.length;
      // A suspended page runs no timers while its clock goes on.
      vi.setSystemTime(NOW + 60_000);
      if (resumed) act(() => countdown.lifecycle.emit('resumed'));
      // A return to the foreground recomputes at once but leaves the rebuild to the tick.
      expect(countdown.builds).toHaveLength(buildsBefore);
      tick();
      expect(countdown.text()).toMatch(/^done /);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('runs a fresh timer, never two, on every return to the foreground', () => {
    const countdown = mount(NOW + 10_000);
    act(() => countdown.lifecycle.emit('resumed'));
    act(() => countdown.lifecycle.emit('resumed'));
    expect(vi.getTimerCount()).toBe(1);
    expect(countdown.networkTime.requests.map((r) => r.deviceNow.getTime())).toEqual([
      NOW,
      NOW,
      NOW,
    ]);
    tick();
    expect(countdown.text()).toBe('left 9500');
  });
});

describe('CountDown offset answers', () => {
  it('writes the offset it stored, and the text of a failure', async () => {
    const countdown = mount(NOW + 10_000);
    await countdown.networkTime.request(0).answer(-1234);
    act(() => countdown.lifecycle.emit('resumed'));
    await countdown.networkTime.request(1).fail(new Error('sin UDP en el navegador'));
    expect(log.mock.calls).toEqual([
      ['offset -1234'],
      ['Error al recupera la hora: sin UDP en el navegador'],
    ]);
  });

  it('keeps the offset it holds when a later request fails', async () => {
    const countdown = mount(NOW + 10_000);
    await countdown.networkTime.request(0).answer(2000);
    act(() => countdown.lifecycle.emit('resumed'));
    await countdown.networkTime.request(1).fail(new Error('sin red'));
    tick();
    expect(countdown.text()).toBe('left 7500');
  });

  it('takes whichever answer arrives last when requests overlap', async () => {
    const countdown = mount(NOW + 10_000);
    act(() => countdown.lifecycle.emit('resumed'));
    await countdown.networkTime.request(1).answer(1000);
    await countdown.networkTime.request(0).answer(3000);
    tick();
    expect(countdown.text()).toBe('left 6500');
  });

  it('gives each countdown its own request and its own offset', async () => {
    const networkTime = new FakeNetworkTime();
    render(
      <ServicesProvider services={fakeServices({ networkTime })}>
        <CountDown until={NOW + 10_000} builder={(r) => <p>control {r}</p>} />
        <CountDown until={NOW + 10_000} builder={(r) => <p>diálogo {r}</p>} />
      </ServicesProvider>,
    );
    expect(networkTime.requests).toHaveLength(2);
    await networkTime.request(1).answer(4000);
    tick();
    expect(screen.getByText('control 9500')).toBeInTheDocument();
    expect(screen.getByText('diálogo 5500')).toBeInTheDocument();
  });
});

describe('CountDown removal', () => {
  it('unsubscribes, cancels its timer and ignores answers that come after', async () => {
    const countdown = mount(NOW + 10_000);
    act(() => countdown.lifecycle.emit('resumed'));
    countdown.unmount();
    expect(countdown.lifecycle.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    await countdown.networkTime.request(0).answer(1000);
    await countdown.networkTime.request(1).fail(new Error('sin red'));
    expect(log).not.toHaveBeenCalled();
  });
});

describe('CountDown rebuilds', () => {
  it('re-renders only itself on a tick, not the screen that holds it', () => {
    let screenRenders = 0;
    function Screen() {
      screenRenders += 1;
      const [title] = useState('Caso del faro');
      return (
        <section>
          <h1>{title}</h1>
          <CountDown until={NOW + 10_000} builder={(r, done) => <p>{shown(r, done)}</p>} />
        </section>
      );
    }
    render(
      <ServicesProvider services={fakeServices()}>
        <Screen />
      </ServicesProvider>,
    );
    tick();
    tick();
    expect(screen.getByText('left 9000')).toBeInTheDocument();
    expect(screenRenders).toBe(1);
  });

  it('uses a new end from the next tick', () => {
    const countdown = mount(NOW + 10_000);
    countdown.retarget(NOW + 60_000);
    tick();
    expect(countdown.text()).toBe('left 59500');
  });

  it('keeps ticking on a screen covered by another', async () => {
    const { navigator } = renderInApp(
      () => <CountDown until={NOW + 10_000} builder={(r, done) => <p>{shown(r, done)}</p>} />,
      { page: { name: '/escena', args: 'faro' } },
    );
    await act(async () => void navigator.pushNamed('/pistas', { casoId: 'caso-1' }));
    expect(screen.getByText(/^ruta \/pistas/)).toBeInTheDocument();
    tick();
    expect(screen.getByText('left 9500')).toBeInTheDocument();
  });
});
