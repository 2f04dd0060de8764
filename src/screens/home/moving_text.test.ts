import { MARQUEE, roundSteps } from './moving_text';

// Speeds in units per second where the steps meet: a quadratic ease ends (in) or starts (out)
// at twice its mean speed, a linear step runs at its mean speed.
function speeds(distance: number) {
  const [up, steady, down] = roundSteps(distance);
  const mean = (from: number, to: number, ms: number) => ((to - from) / ms) * 1000;
  return {
    afterRamp: 2 * mean(0, up.to, up.ms),
    steady: steady.ms === 0 ? null : mean(up.to, steady.to, steady.ms),
    beforeStop: 2 * mean(steady.to, down.to, down.ms),
    totalMs: up.ms + steady.ms + down.ms,
    end: down.to,
  };
}

it('a long line speeds up for 1 s, runs at 100 units/s and eases out over 0.5 s, without a jump in speed', () => {
  const [up, steady, down] = roundSteps(520);
  expect([up.ms, down.ms]).toEqual([MARQUEE.accelerationMs, MARQUEE.decelerationMs]);
  expect(up.easing).toBe('in');
  expect(steady.easing).toBe('linear');
  expect(down.easing).toBe('out');
  const s = speeds(520);
  expect(s.afterRamp).toBeCloseTo(100);
  expect(s.steady).toBeCloseTo(100);
  expect(s.beforeStop).toBeCloseTo(100);
  expect(s.end).toBe(520);
  // 50 units speeding up, 25 slowing down, the rest at full speed.
  expect(s.totalMs).toBeCloseTo(1000 + 500 + ((520 - 75) / 100) * 1000);
});

it('a line too short to reach full speed still covers its round, with matching speeds where the ramps meet', () => {
  const s = speeds(30);
  expect(s.end).toBe(30);
  expect(s.afterRamp).toBeCloseTo(s.beforeStop);
  expect(s.afterRamp).toBeLessThan(100);
});
