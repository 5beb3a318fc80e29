/*
 * Plays a fake animation tree through `movesFromFirstFrame` and looks at the start times its web
 * animations end up with. The tree collects them in `web` in the order they are played, while a
 * replaced document timeline supplies the time to expect. One test just plays the tree, the other
 * reports a gesture first.
 */
import type { Animation } from '@ionic/core/components';
import { movesFromFirstFrame } from './first-frame';

/** A web animation as it stands once played: waiting for a start time. */
function played(): globalThis.Animation {
  return {
    pending: true,
    playState: 'running',
    startTime: null,
  } as unknown as globalThis.Animation;
}

/** An animation tree in Ionic's shape whose play starts its own and its children's web animations. */
function tree(): { root: Animation; web: globalThis.Animation[] } {
  const web: globalThis.Animation[] = [];
  const node = (children: Animation[]): Animation => {
    const own: globalThis.Animation[] = [];
    const animation = {
      childAnimations: children,
      // Empty until `play` has run, so the code under test finds something to set only if it reads
      // this after playing.
      getWebAnimations: () => own,
      progressStart: () => animation,
      play: () => {
        for (const child of children) void child.play();
        const mine = played();
        own.push(mine);
        web.push(mine);
        return Promise.resolve();
      },
    } as unknown as Animation;
    return animation;
  };
  // A root, a leaf, and a child with a leaf of its own: four nodes on three levels, so a search
  // that stops at direct children would miss one.
  return { root: node([node([]), node([node([])])]), web };
}

describe('movesFromFirstFrame', () => {
  beforeEach(() => {
    Object.defineProperty(document, 'timeline', {
      configurable: true,
      value: { currentTime: 1234.5 },
    });
  });
  afterEach(() => Reflect.deleteProperty(document, 'timeline'));

  it('starts every web animation of the tree in the frame it is played in', async () => {
    const { root, web } = tree();
    await movesFromFirstFrame(root).play();
    expect(web).toHaveLength(4);
    expect(web.map((a) => a.startTime)).toEqual([1234.5, 1234.5, 1234.5, 1234.5]);
  });

  it('leaves the times of an animation driven by a finger', async () => {
    const { root, web } = tree();
    const animation = movesFromFirstFrame(root);
    animation.progressStart(true);
    await animation.play();
    expect(web.map((a) => a.startTime)).toEqual([null, null, null, null]);
  });
});
