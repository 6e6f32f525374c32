/** Resolves once `ready()` holds and the frame that shows it is drawn. */
export function shownWhen(ready: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (ready()) requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      else requestAnimationFrame(check);
    };
    check();
  });
}

/** Lets two frames pass. */
export async function settle(): Promise<void> {
  await shownWhen(() => true);
  await shownWhen(() => true);
}
