import {
  FRAME_PULL_DISTANCE,
  framePullStep,
  idlePull,
  type FramePullEvent,
  type FramePullState,
} from '@/platform/framePull';

const down = (y: number, atTop = true, x = 100): FramePullEvent => ({
  type: 'start',
  x,
  y,
  fingers: 1,
  atTop,
});
const move = (y: number, atTop = true, x = 100, fingers = 1): FramePullEvent => ({
  type: 'move',
  x,
  y,
  fingers,
  atTop,
});
const up: FramePullEvent = { type: 'end' };

function refreshes(events: FramePullEvent[]): boolean {
  let state: FramePullState = idlePull;
  let refresh = false;
  for (const event of events) {
    const step = framePullStep(state, event);
    state = step.state;
    refresh = refresh || step.refresh;
  }
  return refresh;
}

describe('a touch drag on the frame', () => {
  const far = 12 + FRAME_PULL_DISTANCE;
  it.each<[string, FramePullEvent[], boolean]>([
    [
      'refreshes: a drag down from the top, past the distance',
      [down(12), move(60), move(far), up],
      true,
    ],
    ['stays: a drag released short of the distance', [down(12), move(far - 1), up], false],
    [
      'stays: pulled past the distance and back before letting go',
      [down(12), move(far), move(40), up],
      false,
    ],
    ['stays: a drag that begins on a scrolled page', [down(12, false), move(far, true), up], false],
    ['stays: the page scrolls under the finger', [down(12), move(40, false), move(far), up], false],
    ['stays: up first, then down (a scroll)', [down(300), move(280), move(300 + far), up], false],
    [
      'stays: sideways, a carousel',
      [down(12, true, 100), move(40, true, 200), move(far, true, 200), up],
      false,
    ],
    ['stays: a second finger (a pinch)', [down(12), move(40, true, 100, 2), move(far), up], false],
    ['stays: a cancelled touch', [down(12), move(far), { type: 'cancel' }, up], false],
    ['stays: the end of a touch never begun here', [move(far), up], false],
  ])('%s', (_case, events, expected) => {
    expect(refreshes(events)).toBe(expected);
  });
});
