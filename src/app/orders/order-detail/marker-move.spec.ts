/*
 * Checks the step timing of MarkerMove on fake timers. Each test records the points passed to
 * setPosition, then advances the clock and compares the count and the last point. The first step
 * happens inside moveTo, so a full move takes 990 ms, not 1000.
 */
import { MarkerMove } from './marker-move';

describe('MarkerMove', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function mover(start = { lat: 12.9, lng: 77.6 }) {
    const positions: { lat: number; lng: number }[] = [];
    const move = new MarkerMove({ setPosition: (p) => positions.push(p) }, start);
    return { move, positions };
  }

  it('makes its first step at once and ends exactly on the target after 100 steps of 10 ms', () => {
    const { move, positions } = mover();
    const target = { lat: 12.9173, lng: 77.6331 };
    expect(move.moveTo(target)).toBe(true);
    expect(positions).toHaveLength(1);
    expect(positions[0].lat).toBeCloseTo(12.9 + 0.0173 / 100, 10);
    // Step 1 ran at 0 ms, so 980 ms adds 98 more and makes 99; the last one is due at 990 ms.
    vi.advanceTimersByTime(980);
    expect(positions).toHaveLength(99);
    expect(move.moving).toBe(true);
    vi.advanceTimersByTime(10);
    expect(positions).toHaveLength(100);
    expect(positions[99]).toEqual(target);
    expect(move.position).toEqual(target);
    vi.advanceTimersByTime(1000);
    expect(positions).toHaveLength(100);
    expect(move.moving).toBe(false);
  });

  it('does not move onto the position it stands on', () => {
    const { move, positions } = mover();
    expect(move.moveTo({ lat: 12.9, lng: 77.6 })).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(positions).toEqual([]);
  });

  it('turns from where it is towards a newer position and lands on it 100 steps later', () => {
    const { move, positions } = mover({ lat: 0, lng: 0 });
    move.moveTo({ lat: 1, lng: 1 });
    vi.advanceTimersByTime(490); // 50 steps made
    expect(move.position.lat).toBeCloseTo(0.5, 10);
    const newer = { lat: 0.5, lng: 2 };
    move.moveTo(newer);
    // Step 51 is the new move's first, made inside moveTo. It starts from 0.5, 0.5, so lat stays
    // and lng grows by 1.5 / 100.
    expect(positions).toHaveLength(51);
    expect(positions[50].lat).toBeCloseTo(0.5, 10);
    expect(positions[50].lng).toBeCloseTo(0.5 + 1.5 / 100, 10);
    // 99 steps of 10 ms remain, and 51 + 99 = 150.
    vi.advanceTimersByTime(990);
    expect(positions).toHaveLength(150);
    expect(positions[149]).toEqual(newer);
    vi.advanceTimersByTime(500);
    expect(positions).toHaveLength(150);
  });

  it('stops without a further step', () => {
    const { move, positions } = mover({ lat: 0, lng: 0 });
    move.moveTo({ lat: 1, lng: 0 });
    move.stop();
    vi.advanceTimersByTime(2000);
    // The one recorded point is the step moveTo made before stop cleared the timer.
    expect(positions).toHaveLength(1);
  });
});
