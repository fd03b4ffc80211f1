/** The user input a page change may be the answer to. */
const INPUT_EVENTS = ['pointerdown', 'pointerup', 'click', 'keydown', 'keyup'] as const;

let answeringInput = false;
let listening = false;

/**
 * Whether the code running now answers a user's input: it runs in the input event's own task
 * (its handlers and what they started without waiting), not later on a timer or an answer
 * from the network.
 */
export function isAnsweringInput(): boolean {
  listenOnce();
  return answeringInput;
}

function listenOnce(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  const inputStarted = () => {
    if (answeringInput) return;
    answeringInput = true;
    // A timer runs after the event's task and the microtasks it queued.
    setTimeout(() => (answeringInput = false));
  };
  for (const type of INPUT_EVENTS) {
    window.addEventListener(type, inputStarted, { capture: true, passive: true });
  }
}
