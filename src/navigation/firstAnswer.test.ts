import { ManualClock } from '../testing/manualClock';
import { FirstAnswer } from './firstAnswer';

function setUp() {
  const clock = new ManualClock();
  const frames: (() => void)[] = [];
  const answer = new FirstAnswer({ timers: clock.timers, afterFrame: (callback) => void frames.push(callback), pageBoundMs: 2000, latestMs: 10000 });
  const ran: string[] = [];
  answer.whenAnswered(() => ran.push('crash reporter'));
  answer.whenAnswered(() => ran.push('search'));
  const drawFrame = (): void => frames.splice(0).forEach((callback) => callback());
  return { clock, answer, ran, drawFrame };
}

describe('work held until the first tap is answered', () => {
  it('runs once the navigated page is drawn and its frame is on the screen, not before', async () => {
    const { clock, answer, ran, drawFrame } = setUp();
    answer.navigated();
    await clock.advance(500);
    drawFrame();
    expect(ran).toEqual([]);
    answer.pageDrawn();
    expect(ran).toEqual([]);
    drawFrame();
    expect(ran).toEqual(['crash reporter', 'search']);
  });

  it.each([
    ['a navigated page that never says it is drawn', true, 2000],
    ['no navigation at all', false, 10000],
  ])('runs after a bound for %s', async (_case, navigate, bound) => {
    const { clock, answer, ran, drawFrame } = setUp();
    if (navigate) answer.navigated();
    await clock.advance(bound - 1);
    drawFrame();
    expect(ran).toEqual([]);
    await clock.advance(1);
    drawFrame();
    expect(ran).toEqual(['crash reporter', 'search']);
  });

  it('runs each piece of work once, and work asked for afterwards at once', async () => {
    const { clock, answer, ran, drawFrame } = setUp();
    answer.navigated();
    answer.pageDrawn();
    drawFrame();
    answer.pageDrawn();
    answer.navigated();
    await clock.advance(20000);
    drawFrame();
    expect(ran).toEqual(['crash reporter', 'search']);
    answer.whenAnswered(() => ran.push('promotion'));
    expect(ran).toEqual(['crash reporter', 'search', 'promotion']);
  });
});
