import type { Animation } from '@ionic/core/components';

/**
 * Makes `animation` move from the frame it is played in. A web animation that is played waits
 * for the frame after to take its start time, so the screen would show that frame, too, at the
 * animation's first keyframe: a page that fades in stays invisible one frame longer. Its start
 * is set to the frame being drawn instead. An animation driven by a finger (a swipe back) keeps
 * the time its gesture gave it.
 */
export function movesFromFirstFrame(animation: Animation): Animation {
  const play = animation.play.bind(animation);
  const progressStart = animation.progressStart.bind(animation);
  let gesture = false;
  animation.progressStart = (...args) => {
    gesture = true;
    return progressStart(...args);
  };
  animation.play = (...args) => {
    const done = play(...args);
    const now = document.timeline?.currentTime;
    if (!gesture && now !== null && now !== undefined) {
      for (const running of webAnimations(animation)) {
        if (running.pending && running.playState === 'running') running.startTime = now;
      }
    }
    return done;
  };
  return animation;
}

function webAnimations(animation: Animation): globalThis.Animation[] {
  return [
    ...animation.getWebAnimations(),
    ...animation.childAnimations.flatMap((child) => webAnimations(child)),
  ];
}
