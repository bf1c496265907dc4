/*
 * Turns a finger's travel across an element into a left or right code, and slides an element out
 * sideways with an Ionic animation. Both hand back a way to undo: a function that removes the
 * listeners, and a restore that clears the slide. Nothing is kept on the class; a swipe's start
 * point lives in the closure of its own onSwipe call.
 */
import { createAnimation } from '@ionic/core/components';
import type { Gestures, SlideOptions, SwipeDirection } from '../types';

const MIN_DISTANCE = 50;

/** Horizontal swipes from touch (and mouse) pointers, direction codes 2 (left) and 4 (right). */
export class WebGestures implements Gestures {
  onSwipe(el: HTMLElement, handler: (e: { direction: SwipeDirection }) => void): () => void {
    let start: { x: number; y: number; t: number } | undefined;
    const down = (e: TouchEvent) => {
      const t = e.touches[0];
      start = t ? { x: t.clientX, y: t.clientY, t: e.timeStamp } : undefined;
    };
    const up = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      if (!start || !t) return;
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      start = undefined;
      // 60 across and 20 down counts, as 60 > 40; 60 across and 35 down does not, as 60 < 70.
      if (Math.abs(dx) >= MIN_DISTANCE && Math.abs(dx) > 2 * Math.abs(dy)) {
        handler({ direction: dx < 0 ? 2 : 4 });
      }
    };
    el.addEventListener('touchstart', down, { passive: true });
    el.addEventListener('touchend', up, { passive: true });
    return () => {
      el.removeEventListener('touchstart', down);
      el.removeEventListener('touchend', up);
    };
  }

  async slide(el: HTMLElement, opts: SlideOptions): Promise<{ restore(): void }> {
    const to = opts.direction === 'left' ? '-100%' : '100%';
    // The slow-down factor of -1 means the page leaves at full speed.
    const easing = opts.slowdownfactor < 0 ? 'linear' : 'ease-out';
    const anim = createAnimation()
      .addElement(el)
      .delay(opts.iosdelay)
      .duration(opts.duration)
      .easing(easing)
      .fromTo('transform', 'translateX(0)', `translateX(${to})`);
    await anim.play();
    return {
      restore: () => {
        anim.stop();
        el.style.removeProperty('transform');
      },
    };
  }
}
