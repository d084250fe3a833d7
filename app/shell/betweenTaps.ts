// A tap that began on the screen ends on it: a screen put in place of another waits, while a
// pointer is down, until that tap's click has been handled.
let pointersDown = 0;
const down = () => (pointersDown += 1);
const up = () => (pointersDown = Math.max(0, pointersDown - 1));
window.addEventListener('pointerdown', down, true);
window.addEventListener('pointerup', up, true);
window.addEventListener('pointercancel', up, true);

/** Runs `work` now, or once the tap under way has ended and its click has been handled. */
export function betweenTaps(work: () => void): void {
  if (pointersDown === 0) {
    work();
    return;
  }
  const ended = () => {
    window.removeEventListener('pointerup', ended, true);
    window.removeEventListener('pointercancel', ended, true);
    setTimeout(() => betweenTaps(work), 0);
  };
  window.addEventListener('pointerup', ended, true);
  window.addEventListener('pointercancel', ended, true);
}
